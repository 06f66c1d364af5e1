// Capacitor's Filesystem plugin on the app's data directory, loaded on first use.
export const filesystem = () => import('@capacitor/filesystem')
