// The packaged version code (1.0.6 → 106), written in by the build's define.
// Declared here as well as in env.d.ts so code under test compiles without it.
declare const __APP_VERSION_CODE__: number

export const packagedVersionCode: number = __APP_VERSION_CODE__
