// Loading the app afresh, from the address of the screen on top.
export function reloadApp(): void {
  location.reload()
}
