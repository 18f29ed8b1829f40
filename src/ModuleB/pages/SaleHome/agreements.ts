// The texts of a bought goods on the agreements screen.

/** The two tabs: signed goods ("1", the default) and goods still to sign ("0"). */
export const AGREEMENT_TABS = [
  { name: '1', title: '已签署' },
  { name: '0', title: '未签署' },
] as const

export type AgreementTab = (typeof AGREEMENT_TABS)[number]['name']

/** 1 "精品课", 2 "体验课"; any other value an empty tag. */
export function agreementCategoryLabel(category: unknown): string {
  if (category === 1 || category === '1') return '精品课'
  if (category === 2 || category === '2') return '体验课'
  return ''
}
