// On a device the TV fork moves the focus with the remote itself.
export function installTvNavigation(): void {}
