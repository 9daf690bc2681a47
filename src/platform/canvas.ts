// The drawing surface: pictures, filled rectangles, lines, arcs and left-aligned text on
// a canvas of exact pixels (never scaled by the screen's density), exported as a JPEG
// file under a temporary path. Pictures are drawn from object addresses of downloaded
// bytes, so the canvas stays readable (a picture of another origin would taint it).
import { registerTempFile } from './media'

export class CanvasError extends Error {
  constructor(
    readonly kind: 'unsupported' | 'picture' | 'export',
    message: string,
  ) {
    super(message)
    this.name = 'CanvasError'
  }
}

/** A picture ready to draw. */
export type Picture = CanvasImageSource

export interface DrawingSurface {
  readonly width: number
  readonly height: number
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  /** Stretched to the given box. */
  drawPicture(picture: Picture, x: number, y: number, width: number, height: number): void
  line(from: [number, number], to: [number, number], color: string, lineWidth: number): void
  fillCircle(cx: number, cy: number, radius: number, color: string): void
  /** Left-aligned, its top at `y`. */
  text(text: string, x: number, y: number, fontSize: number, color: string): void
  /** The region as a JPEG file (quality 0-1); answers its temporary path. */
  exportJpeg(options: { x?: number; y?: number; width?: number; height?: number; quality: number; fileName?: string }): Promise<string>
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const doc = globalThis.document
  if (!doc) throw new CanvasError('unsupported', 'createSurface:fail no document')
  const canvas = doc.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CanvasError('export', 'exportJpeg:fail empty'))), 'image/jpeg', quality)
    } catch (err) {
      reject(new CanvasError('export', 'exportJpeg:fail ' + (err instanceof Error ? err.message : String(err))))
    }
  })
}

/** A surface of `width` x `height` pixels. */
export function createSurface(width: number, height: number): DrawingSurface {
  const canvas = canvasOf(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new CanvasError('unsupported', 'createSurface:fail no 2d context')
  return {
    width,
    height,
    fillRect(x, y, w, h, color) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    drawPicture(picture, x, y, w, h) {
      ctx.drawImage(picture, x, y, w, h)
    },
    line(from, to, color, lineWidth) {
      ctx.beginPath()
      ctx.strokeStyle = color
      ctx.lineWidth = lineWidth
      ctx.moveTo(from[0], from[1])
      ctx.lineTo(to[0], to[1])
      ctx.stroke()
    },
    fillCircle(cx, cy, radius, color) {
      ctx.beginPath()
      ctx.fillStyle = color
      ctx.arc(cx, cy, radius, 0, Math.PI * 2)
      ctx.fill()
    },
    text(text, x, y, fontSize, color) {
      ctx.fillStyle = color
      ctx.font = `${fontSize}px ${FONT}`
      ctx.textAlign = 'left'
      ctx.textBaseline = 'top'
      ctx.fillText(text, x, y)
    },
    async exportJpeg(options) {
      const x = options.x ?? 0
      const y = options.y ?? 0
      const w = options.width ?? width
      const h = options.height ?? height
      let source = canvas
      if (x !== 0 || y !== 0 || w !== width || h !== height) {
        source = canvasOf(w, h)
        const part = source.getContext('2d')
        if (!part) throw new CanvasError('unsupported', 'exportJpeg:fail no 2d context')
        part.drawImage(canvas, x, y, w, h, 0, 0, w, h)
      }
      const blob = await toBlob(source, options.quality)
      return registerTempFile(new File([blob], options.fileName ?? 'image.jpg', { type: 'image/jpeg' }))
    },
  }
}

/**
 * Loads a picture from a temporary or object address; with `release` the object address
 * of a download is freed once the picture is decoded (the picture keeps its pixels).
 */
export async function loadPicture(path: string, options: { release?: boolean } = {}): Promise<Picture> {
  const img = new Image()
  img.src = path
  try {
    await img.decode()
  } catch {
    throw new CanvasError('picture', 'loadPicture:fail ' + path.slice(0, 60))
  } finally {
    if (options.release && path.startsWith('blob:')) URL.revokeObjectURL(path)
  }
  return img
}
