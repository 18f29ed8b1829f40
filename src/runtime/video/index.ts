// The hosted-video player in two forms over one HTML5 <video> (VideoSurface):
// - `VideoPlayerViewComponent` for the natively rendered screens; the point
//   players first load its module with `loadVideoModule(PLAYBACK_UI_MODULE)`;
// - the `bjyplayer` element of the web-rendered screens, steered by id
//   through `createVideoContext`.
// Both fetch the clip from the vendor's address (`videoUrl`) with the play
// token of GET /video/token/:vid. Import the components from their files:
// screens load them lazily with their own code.

export { createVideoContext, type VideoContext } from './context'
export { videoUrl } from './source'
export { TICK_MS, type PlayerEvent, type PlayerStatus, type VideoConfig } from './types'

/** The vendor's module that the point players load before they show the player. */
export const PLAYBACK_UI_MODULE = 'BJY-VideoPlayer-PlaybackUI'

const modules: Record<string, () => Promise<unknown>> = {
  [PLAYBACK_UI_MODULE]: () => import('./VideoPlayerViewComponent.vue'),
}

/** Loads a player module by name; an unknown name rejects. */
export async function loadVideoModule(name: string): Promise<void> {
  const load = modules[name]
  if (!load) throw new Error(`loadVideoModule:fail unknown module ${name}`)
  await load()
}
