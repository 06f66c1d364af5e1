// A browser has no back button of the app's own (its history is the router's)
// and no status bar to colour.
import type { DeviceFrame } from '../ports'

export const browserDeviceFrame: DeviceFrame = {
  onBackButton: () => () => {},
  exit() {},
  styleStatusBar() {},
}
