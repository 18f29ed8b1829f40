// The drawing canvas as the phone's runtime offers it: what a canvas shows
// turned into a temporary picture file. In the browser the file is an
// object address (blob:…) that lives as long as the app.

export interface CanvasError extends Error {
  errMsg: string
}

function canvasError(errMsg: string): CanvasError {
  const e = new Error(errMsg) as CanvasError
  e.errMsg = errMsg
  return e
}

export interface CanvasToFileOptions {
  canvas: HTMLCanvasElement | null | undefined
  /** "png" when not given */
  fileType?: 'png' | 'jpg'
  /** 0–1, for "jpg" only */
  quality?: number
}

/** Resolves with the path of a picture file of the canvas; rejects with `errMsg` when none can be made. */
export function canvasToTempFilePath(options: CanvasToFileOptions): Promise<{ tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    const canvas = options?.canvas
    if (!canvas || typeof canvas.toBlob !== 'function') {
      reject(canvasError('canvasToTempFilePath:fail canvas is empty'))
      return
    }
    if (!canvas.width || !canvas.height) {
      reject(canvasError('canvasToTempFilePath:fail canvas has no size'))
      return
    }
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) reject(canvasError('canvasToTempFilePath:fail no picture could be made'))
          else resolve({ tempFilePath: URL.createObjectURL(blob) })
        },
        type,
        options.quality,
      )
    } catch (e) {
      // a canvas showing pictures of another site may not be read
      reject(canvasError(`canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}`))
    }
  })
}
