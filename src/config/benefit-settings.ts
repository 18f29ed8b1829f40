// The pictures of the benefits screens (the benefit cards, the free-course
// page, the benefits picture), served by the school's web site. Kept apart
// from the first screen's settings: only those later screens read them.

import { settings } from './settings'

function benefitPicture(name: string): string {
  return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/benefits/${name}`
}

export const benefitSettings = {
  /** the picture of a benefit card: the VIP or the SVIP card */
  cardUrl(card: 'vip' | 'svip'): string {
    return benefitPicture(`${card}-card.svg`)
  },
  /** the free-course page's full-screen background */
  get freeCourseBackgroundUrl(): string {
    return benefitPicture('free-background.svg')
  },
  /** the logo at the top of the free-course page */
  get freeCourseLogoUrl(): string {
    return benefitPicture('free-logo.svg')
  },
  /** the picture of each course on offer on the free-course page */
  get freeCourseItemUrl(): string {
    return benefitPicture('free-item.svg')
  },
  /** the benefits picture shown on its own screen */
  get benefitsPictureUrl(): string {
    const given = import.meta.env?.VITE_BENEFITS_PICTURE_URL
    return typeof given === 'string' && given.trim() !== '' ? given.trim() : benefitPicture('interest.svg')
  },
}
