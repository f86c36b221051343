// The application object: launch, foreground and background steps and globalData.
// (Start-up is filled in with the server-access work.)
export interface AppObject {
  globalData: Record<string, any>
  onLaunch(): void
  onShow(): void
  onHide(): void
}

const App: AppObject = {
  globalData: {},
  onLaunch() {},
  onShow() {},
  onHide() {},
}

export default App
