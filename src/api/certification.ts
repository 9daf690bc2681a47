// Pictures of a certification. ID-card photos go to the private store; screenshots
// and life photos go to the public picture store, as they show on the companion's page.
import { uploadToServer } from './modules/upload'

export type CertPictureKind = 'idPhoto' | 'picture'

/**
 * Uploads one picked picture; resolves with its address, or null when the upload
 * failed. Only a reply with code 0 and a text address counts.
 */
export async function uploadCertPicture(filePath: string, kind: CertPictureKind): Promise<string | null> {
  const outcome = await uploadToServer({ filePath, endpoint: kind })
  if (!outcome.ok) return null
  const data = outcome.reply.data
  return typeof data === 'string' && data !== '' ? data : null
}
