import { canvasToTempFilePath } from './canvas'

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

afterEach(() => vi.restoreAllMocks())

describe('canvasToTempFilePath', () => {
  it('makes a PNG file of the canvas and answers its object address', async () => {
    const blob = new Blob(['png'], { type: 'image/png' })
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(blob))
    const address = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    await expect(canvasToTempFilePath({ canvas: canvasOf(10, 10) })).resolves.toEqual({ tempFilePath: 'blob:picture' })
    expect(toBlob.mock.calls[0]!.slice(1)).toEqual(['image/png', undefined])
    expect(address).toHaveBeenCalledWith(blob)
  })

  it.each<[string, () => HTMLCanvasElement | null, string]>([
    ['no canvas', () => null, 'canvasToTempFilePath:fail canvas is empty'],
    ['a canvas without size', () => canvasOf(0, 10), 'canvasToTempFilePath:fail canvas has no size'],
    [
      'no picture from the canvas',
      () => {
        vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(null))
        return canvasOf(10, 10)
      },
      'canvasToTempFilePath:fail no picture could be made',
    ],
    [
      'a canvas that may not be read',
      () => {
        vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
          throw new Error('The canvas has been tainted')
        })
        return canvasOf(10, 10)
      },
      'canvasToTempFilePath:fail The canvas has been tainted',
    ],
  ])('%s fails with a message', async (_, canvas, errMsg) => {
    await expect(canvasToTempFilePath({ canvas: canvas() })).rejects.toMatchObject({ errMsg })
  })
})
