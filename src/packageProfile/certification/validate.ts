// The form's checks, in their order: the first one that fails is the one shown.
import { checkIdNumber } from '@/utils/idNumber'

export interface CertFormFields {
  name: string
  idNumber: string
  front: string
  back: string
  details: string
  skillImgArray: string[]
  lifePhotoArray: string[]
}

const CHECKS: ReadonlyArray<[(f: CertFormFields, agreed: boolean) => boolean, string]> = [
  // nothing is trimmed: a name of blanks passes, as the server decides about it
  [(f) => f.name !== '', '请输入真实姓名'],
  [(f) => f.idNumber !== '', '请输入身份证号'],
  [(f) => checkIdNumber(f.idNumber), '请输入正确的身份证号'],
  [(f) => f.front !== '', '请上传身份证正面'],
  [(f) => f.back !== '', '请上传身份证反面'],
  [(f) => f.skillImgArray.length > 0, '请上传技术水平截图'],
  [(f) => f.lifePhotoArray.length > 0, '请上传生活照'],
  [(f) => f.details !== '', '请填写个人简介'],
  [(_f, agreed) => agreed, '请同意并阅读协议'],
]

/** The text of the first failing check; null when the form may be sent. */
export function firstCertFormProblem(fields: CertFormFields, agreed: boolean): string | null {
  for (const [passes, text] of CHECKS) if (!passes(fields, agreed)) return text
  return null
}
