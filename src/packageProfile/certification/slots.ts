// The four pictures of the form and the explanation each one shows before picking.
export type CertSlot = 'front' | 'back' | 'skillImg' | 'lifePhoto'

export const MAX_LIST_PHOTOS = 9

export const SLOT_EXPLANATIONS: Record<CertSlot, string> = {
  front: '为了上传身份证正面照片完成屿陪师认证，需要获取您的相册访问权限，该权限仅用于选择身份证照片，不会读取您的其他文件信息',
  back: '为了上传身份证反面照片完成屿陪师认证，需要获取您的相册访问权限，该权限仅用于选择身份证照片，不会读取您的其他文件信息',
  skillImg: '为了上传技术水平截图完成屿陪师认证，需要获取您的相册访问权限，该权限仅用于选择截图照片，不会读取您的其他文件信息',
  lifePhoto: '为了上传生活照完成屿陪师认证，需要获取您的相册访问权限，该权限仅用于选择生活照，不会读取您的其他文件信息',
}

export const isIdSlot = (slot: CertSlot): slot is 'front' | 'back' => slot === 'front' || slot === 'back'
