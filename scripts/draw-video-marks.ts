// Draws the two marks of the scanned-code video list into src/static/img:
// the play button of a row at rest (PNG, drawn from SVG in Chromium) and the
// moving bars of the row now playing (an animated GIF, written here). Run with
// `npx tsx scripts/draw-video-marks.ts` after changing a drawing; the files
// are committed.

import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchChromium } from '../e2e/lib/phone'

const IMG_DIR = resolve(import.meta.dirname, '../src/static/img')
const SIZE = 40
const ORANGE = [0xff, 0x64, 0x33] as const

const playButton = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="17" fill="none" stroke="#c8c9cc" stroke-width="2.5"/>
  <path d="M16 12.5 L28 20 L16 27.5 Z" fill="#c8c9cc"/>
</svg>`

/** Heights (in pixels of 40) of the three bars in each frame. */
const FRAMES = [
  [14, 26, 20],
  [22, 16, 28],
  [28, 22, 14],
  [18, 28, 22],
]

/** One frame as palette indexes: 0 transparent, 1 orange. */
function barsFrame(heights: number[]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE)
  heights.forEach((h, i) => {
    const left = 7 + i * 10
    for (let y = 34 - h; y < 34; y++) for (let x = left; x < left + 6; x++) pixels[y * SIZE + x] = 1
  })
  return pixels
}

/**
 * LZW data of a frame with a minimum code size of 2, every code 3 bits wide:
 * a clear code before every pair of pixels keeps the table from growing.
 */
function lzw(pixels: Uint8Array): Buffer {
  const CLEAR = 4
  const END = 5
  const codes: number[] = []
  for (let i = 0; i < pixels.length; i += 2) {
    codes.push(CLEAR, pixels[i]!)
    if (i + 1 < pixels.length) codes.push(pixels[i + 1]!)
  }
  codes.push(END)
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  for (const code of codes) {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [2]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

function animatedGif(): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8]
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    // screen: size, a global table of 2 entries (transparent white, orange)
    Buffer.from([...u16(SIZE), ...u16(SIZE), 0x80, 0, 0, 0xff, 0xff, 0xff, ...ORANGE]),
    // loop for ever
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ]
  for (const heights of FRAMES) {
    // 200 ms a frame, colour 0 transparent, each frame replaces the last
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, ...u16(20), 0, 0]))
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0]))
    parts.push(lzw(barsFrame(heights)))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

async function main(): Promise<void> {
  writeFileSync(resolve(IMG_DIR, 'video-play.gif'), animatedGif())
  console.log('wrote src/static/img/video-play.gif')
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${playButton}</body></html>`,
    )
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
    writeFileSync(resolve(IMG_DIR, 'video-play-btn.png'), png)
    console.log('wrote src/static/img/video-play-btn.png')
  } finally {
    await browser.close()
  }
}

await main()
