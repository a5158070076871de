// The browser runs on the simulated phone, which draws its own launch screen in the page:
// the app draws none, and the start carries no vector drawing for it.
export function LaunchCover() {
  return null;
}
