// The play settings the point player's wrapper hands to the `bjyplayer`
// element, and the ones it adds itself.

/** The id the wrapper's element registers under (its play guard stops it by this id). */
export const PLAYER_ID = 'bjy-player'

export interface PlaySettings {
  controls?: boolean
  showPlayBtn?: boolean
  playTrigger?: number
  apiOrigin?: string
  vid?: string | number
  token?: string
  rememberPlay?: boolean
  userNumber?: string | number
  userName?: string
  showRateSelection?: boolean
  showDefinitionSelection?: boolean
  enablePlayGesture?: boolean
  autoplay?: boolean
  showProgress?: boolean
  direction?: number
  showCenterPlayBtn?: boolean
  horseLamp?: string
}

/** The settings a point load starts from: no video, no token and no autoplay yet. */
export function freshPlaySettings(): PlaySettings {
  return {
    controls: true,
    showPlayBtn: true,
    playTrigger: 0,
    apiOrigin: '',
    rememberPlay: true,
    showRateSelection: true,
    showDefinitionSelection: true,
    enablePlayGesture: true,
    showProgress: true,
    direction: 90,
    showCenterPlayBtn: true,
  }
}

/**
 * What the element gets: the caller's settings, or, when it gives none, the
 * defaults around the sample video (build settings, empty unless set), plus
 * the wrapper's own additions.
 */
export function elementSettings(given: PlaySettings | null | undefined, sample: { vid: string; token: string }) {
  const base: PlaySettings = given ?? {
    ...freshPlaySettings(),
    vid: sample.vid,
    token: sample.token,
    userNumber: '',
    userName: '',
    autoplay: false,
  }
  return {
    ...base,
    customPlayerImg: {},
    customPlayerBtn: {},
    enableProgressGesture: true,
    id: PLAYER_ID,
    env: '',
  }
}
