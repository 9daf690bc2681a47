// One picked screenshot to the business server's picture endpoint, yielding its address.
import { uploadToServer } from './modules/upload'

export const UPLOAD_FAILED = '上传失败'

export async function uploadScreenshot(filePath: string): Promise<string> {
  const outcome = await uploadToServer({ filePath })
  if (outcome.ok) return outcome.address
  throw new Error(UPLOAD_FAILED)
}
