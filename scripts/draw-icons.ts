// Draws the tab-bar icons, the default school logo and the tree's point marks from SVG and writes them
// as transparent PNGs into src/static. Run with `npx tsx scripts/draw-icons.ts`
// after changing a drawing; the PNGs are committed.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { launchChromium } from '../e2e/lib/phone'

const STATIC_DIR = resolve(import.meta.dirname, '../src/static')
const GREY = '#999999'
const BLUE = '#3662EC'
const TAB_SIZE = 81

/**
 * Each tab icon is drawn on a 48×48 grid. `outline` is the idle look (grey
 * strokes); `filled` is the selected look, whose `cut` shapes are punched out
 * of the filled body, so the details stay transparent, and whose `top` shapes
 * are filled again inside a cut.
 */
interface TabIcon {
  outline: string
  body: string
  cut: string
  /** shapes filled again after the cut */
  top?: string
}

const icons: Record<'tk' | 'xx' | 'jy' | 'kc' | 'my', TabIcon> = {
  // a question sheet with a pencil
  tk: {
    outline: `
      <path d="M31 6H12a3 3 0 0 0-3 3v30a3 3 0 0 0 3 3h13"/>
      <path d="M31 6a3 3 0 0 1 3 3v10"/>
      <path d="M15 15h13M15 22h13M15 29h7"/>
      <path d="M39.5 25.5l3 3L31 40l-4.5 1.5L28 37z"/>`,
    body: `
      <rect x="8" y="5" width="28" height="38" rx="4"/>
      <path d="M40 23.5l4.5 4.5L31.5 41l-6.5 2 2-6.5z"/>`,
    cut: `
      <path d="M14.5 15h15M14.5 22h15M14.5 29h8" stroke-width="3.2"/>
      <path d="M40 23.5l4.5 4.5L31.5 41l-6.5 2 2-6.5z" fill="black" stroke-width="4.5"/>`,
    top: `<path d="M40 23.5l4.5 4.5L31.5 41l-6.5 2 2-6.5z"/>`,
  },
  // a play button on a screen
  xx: {
    outline: `
      <rect x="5" y="8" width="38" height="27" rx="4"/>
      <path d="M20.5 16.5v10l8.5-5z"/>
      <path d="M17 42h14M24 35v7"/>`,
    body: `
      <rect x="4" y="7" width="40" height="29" rx="5"/>
      <path d="M16 40.5h16" stroke="black" stroke-width="4" stroke-linecap="round"/>
      <rect x="22" y="34" width="4" height="7"/>`,
    cut: `<path d="M20 15.5v12l10-6z" fill="black" stroke-width="1.5"/>`,
  },
  // a memory card with a brain-like mark, another card behind it
  jy: {
    outline: `
      <path d="M14 6h22a4 4 0 0 1 4 4v22"/>
      <rect x="7" y="11" width="27" height="32" rx="4"/>
      <path d="M20.5 19c-3-2.5-7.5-.5-7 3.5-2.5 1.5-2 5.5 1 6.5 0 3.5 4 5 6 3z"/>
      <path d="M20.5 19c3-2.5 7.5-.5 7 3.5 2.5 1.5 2 5.5-1 6.5 0 3.5-4 5-6 3z"/>
      <path d="M20.5 19v13"/>`,
    body: `
      <path d="M14 4.5h22a5.5 5.5 0 0 1 5.5 5.5v22" fill="none" stroke="black" stroke-width="3" stroke-linecap="round"/>
      <rect x="6" y="10" width="29" height="34" rx="5"/>`,
    cut: `
      <path d="M20.5 19c-3-2.5-7.5-.5-7 3.5-2.5 1.5-2 5.5 1 6.5 0 3.5 4 5 6 3z" fill="black" stroke-width="1"/>
      <path d="M20.5 19c3-2.5 7.5-.5 7 3.5 2.5 1.5 2 5.5-1 6.5 0 3.5-4 5-6 3z" fill="black" stroke-width="1"/>`,
    top: `<path d="M20.5 20v11" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  // an open book
  kc: {
    outline: `
      <path d="M24 13c-5-4-12-4.5-18-3v28c6-1.5 13-1 18 3 5-4 12-4.5 18-3V10c-6-1.5-13-1-18 3z"/>
      <path d="M24 13v28"/>
      <path d="M11 18c3-.5 6-.3 8.5.8M11 25c3-.5 6-.3 8.5.8"/>`,
    body: `<path d="M24 11.5c-5.5-4-13-4.8-19.5-3V40c6.5-1.6 14-.8 19.5 3.5 5.5-4.3 13-5.1 19.5-3.5V8.5c-6.5-1.8-14-1-19.5 3z"/>`,
    cut: `
      <path d="M24 12.5v30" stroke-width="2.6"/>
      <path d="M10.5 18c3.2-.5 6.4-.3 9 .8M10.5 25c3.2-.5 6.4-.3 9 .8" stroke-width="2.6"/>`,
  },
  // a person
  my: {
    outline: `
      <circle cx="24" cy="15" r="8"/>
      <path d="M8 42c0-9 7-15 16-15s16 6 16 15z"/>`,
    body: `
      <circle cx="24" cy="14.5" r="9"/>
      <path d="M6.5 40.5c0-8.7 7.8-14 17.5-14s17.5 5.3 17.5 14a3 3 0 0 1-3 3h-29a3 3 0 0 1-3-3z"/>`,
    cut: '',
  },
}

function svg(size: number, viewBox: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${inner}</svg>`
}

function outlineSvg(icon: TabIcon): string {
  return svg(
    TAB_SIZE,
    48,
    `<g fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${icon.outline}</g>`,
  )
}

function filledSvg(icon: TabIcon, id: string): string {
  return svg(
    TAB_SIZE,
    48,
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">
        <g fill="white">${icon.body.replaceAll('black', 'white')}</g>
        <g fill="none" stroke="black" stroke-linecap="round" stroke-linejoin="round">${icon.cut}</g>
        <g fill="white">${icon.top ?? ''}</g>
      </mask></defs>
      <rect width="48" height="48" fill="${BLUE}" mask="url(#${id})"/>`,
  )
}

/** The default school logo: a mortarboard over an open book on a blue disc. */
function logoSvg(): string {
  return svg(
    200,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#5B84F5"/><stop offset="1" stop-color="${BLUE}"/>
      </linearGradient></defs>
      <circle cx="100" cy="100" r="96" fill="url(#g)"/>
      <circle cx="100" cy="100" r="84" fill="none" stroke="white" stroke-opacity=".35" stroke-width="3"/>
      <path d="M100 46l58 24-58 24-58-24z" fill="white"/>
      <path d="M68 84v20c0 8 14 15 32 15s32-7 32-15V84l-32 13z" fill="white"/>
      <path d="M150 74v30" stroke="white" stroke-width="5" stroke-linecap="round"/>
      <circle cx="150" cy="108" r="6" fill="white"/>
      <path d="M100 142c-14-9-32-11-50-8v24c18-3 36-1 50 8 14-9 32-11 50-8v-24c-18-3-36-1-50 8z" fill="white"/>
      <path d="M100 142v24" stroke="${BLUE}" stroke-width="4"/>`,
  )
}

/** The knowledge-point marks of the question-bank tree: a pencil (may practise) and a padlock (locked). */
const POINT_MARK_SIZE = 48
const pointMarks: Record<'edit' | 'lock', string> = {
  edit: svg(
    POINT_MARK_SIZE,
    24,
    `<circle cx="12" cy="12" r="11" fill="#E8EEFC"/>
      <g fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M14.8 6.6l2.6 2.6-7.6 7.6-3.4.8.8-3.4z"/>
        <path d="M13.2 8.2l2.6 2.6"/>
      </g>`,
  ),
  lock: svg(
    POINT_MARK_SIZE,
    24,
    `<circle cx="12" cy="12" r="11" fill="#F2F3F5"/>
      <path d="M9 11V9a3 3 0 0 1 6 0v2" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>
      <rect x="7.5" y="10.8" width="9" height="7" rx="1.6" fill="${GREY}"/>
      <circle cx="12" cy="14" r="1.1" fill="white"/>`,
  ),
}

/** The chapter arrow of the course catalogue: a chevron pointing down; it turns up while its chapter is open. */
const FILE_ICON_SIZE = 48
const fileIcon = svg(
  FILE_ICON_SIZE,
  24,
  `<path d="M6.5 9.5 12 15l5.5-5.5" fill="none" stroke="${GREY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
)

async function main(): Promise<void> {
  const pictures: Array<{ file: string; size: number; svg: string }> = []
  for (const [name, icon] of Object.entries(icons)) {
    pictures.push({ file: `tabbar/${name}1.png`, size: TAB_SIZE, svg: outlineSvg(icon) })
    pictures.push({ file: `tabbar/${name}2.png`, size: TAB_SIZE, svg: filledSvg(icon, `cut-${name}`) })
  }
  pictures.push({ file: 'logo.png', size: 200, svg: logoSvg() })
  for (const [name, mark] of Object.entries(pointMarks)) {
    pictures.push({ file: `newhome/${name}.png`, size: POINT_MARK_SIZE, svg: mark })
  }
  pictures.push({ file: 'img/file_icon.png', size: FILE_ICON_SIZE, svg: fileIcon })

  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.size, height: picture.size })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      )
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.size, height: picture.size },
      })
      const file = resolve(STATIC_DIR, picture.file)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      console.log(`wrote src/static/${picture.file}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
