// Pictures of a certification. ID-card photos go to the private store; screenshots
// and life photos go to the public picture store, as they show on the companion's page.
import { uploadRefusal, uploadToServer } from './modules/upload'

export type CertPictureKind = 'idPhoto' | 'picture'

/** The picture's address (null when the upload failed), and the server's text when it refused it. */
export interface CertPictureUpload {
  address: string | null
  refusal: string
}

/** Uploads one picked picture. Only a reply with code 0 and a text address counts. */
export async function uploadCertPicture(filePath: string, kind: CertPictureKind): Promise<CertPictureUpload> {
  const outcome = await uploadToServer({ filePath, endpoint: kind })
  if (!outcome.ok) return { address: null, refusal: uploadRefusal(outcome) }
  const data = outcome.reply.data
  return { address: typeof data === 'string' && data !== '' ? data : null, refusal: '' }
}
