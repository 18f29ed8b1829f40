// The players on view by their `id`, so that a screen can steer one it does
// not hold a reference to (the wrapper's play guard stops playback this way).

export interface VideoContext {
  play(): void
  pause(): void
  /** jumps to a position in seconds */
  seek(seconds: number): void
  /** pauses and goes back to the start */
  stop(): void
}

const mounted = new Map<string, VideoContext[]>()

/** Registers a mounted player under its id; answers the function that removes it. */
export function registerVideoContext(id: string, context: VideoContext): () => void {
  const list = mounted.get(id) ?? []
  list.push(context)
  mounted.set(id, list)
  return () => {
    const at = list.indexOf(context)
    if (at >= 0) list.splice(at, 1)
    if (!list.length && mounted.get(id) === list) mounted.delete(id)
  }
}

/** The player mounted last under the id; one that does nothing when there is none. */
export function createVideoContext(id: string): VideoContext {
  const latest = () => mounted.get(id)?.at(-1)
  return {
    play: () => latest()?.play(),
    pause: () => latest()?.pause(),
    seek: (seconds) => latest()?.seek(seconds),
    stop: () => latest()?.stop(),
  }
}
