// Company registrations on the trading platform: the record, its steps and kinds, the
// registration template and the code lists the two application forms share.
import { isRecord, scalarText } from './reply'

type Code = number | string

export interface RegistrationPicture { caption?: string; uri?: string }

/** One registration application; fields optional, a broken reply may leave any out. */
export interface RegistrationRecord {
  id?: Code
  /** 1 individual business, 2 sole proprietorship. */
  companyType?: Code
  step?: Code
  stepName?: string
  strApplyDate?: string
  name?: string
  backupNames?: string
  owner?: string
  sex?: string
  idNumber?: string
  residence?: string
  zipcode?: string
  phone?: string
  email?: string
  politics?: string
  nation?: string
  education?: string
  scope?: string
  address?: string
  capital?: Code
  job?: string
  orgForm?: Code
  orgFormText?: string
  family?: string
  employeeQty?: Code
  trade?: string
  organType?: string
  contributiveWay?: string
  registration?: string
  administratively?: string
  postalCode?: string
  recordNum?: string
  idcardUrl?: string
  inchPhotoUrl?: string
  idcard_front?: string
  idcard_reverse?: string
  pictures?: RegistrationPicture[]
  [field: string]: unknown
}

export const REGISTRATION_KIND = Object.freeze({ individual: 1, sole: 2 })

/** Only the number 0 is step 0 (the identity pictures are still to come). */
export function isStepZero(record: RegistrationRecord): boolean {
  return record.step === 0
}

/** "个体工商户" for kind 1, "个人独资企业" for any other value. */
export function kindText(companyType: unknown): string {
  return companyType === 1 ? '个体工商户' : '个人独资企业'
}

const ROUTES = '/pages/service-agency/company-register/'
export const REGISTRATION_PAGES = Object.freeze({
  list: ROUTES + 'list/list',
  type: ROUTES + 'type/type',
  individual: ROUTES + 'gtgs/gtgs',
  sole: ROUTES + 'grdzqy/grdzqy',
  upload: ROUTES + 'upload/upload',
  detail: ROUTES + 'detail/detail',
})

export const REGISTRATION_PATHS = Object.freeze({
  list: 'kestrom/companyRegister/list',
  template: 'kestrom/companyRegister/companyInfo/get',
  classify: 'kestrom/companyRegister/classify/get',
  individual: 'kestrom/companyRegister/gtgs/register',
  sole: 'kestrom/companyRegister/grdz/register',
  detail: 'kestrom/companyRegister/detail',
})

/** The data the agency sets for every application (`companyInfo/get`). */
export interface RegistrationTemplate {
  businessScope: string
  companyAddress: string
  contributiveAmount: string
  contributiveWay: string
  registration: string
  administratively: string
  postalCode: string
}

export const EMPTY_TEMPLATE: Readonly<RegistrationTemplate> = Object.freeze({
  businessScope: '', companyAddress: '', contributiveAmount: '', contributiveWay: '', registration: '', administratively: '', postalCode: '',
})

/** The template's fields as texts; a missing or broken field reads empty. */
export function readTemplate(result: unknown): RegistrationTemplate {
  const r = isRecord(result) ? result : {}
  const out = { ...EMPTY_TEMPLATE }
  for (const k of Object.keys(out) as Array<keyof RegistrationTemplate>) out[k] = scalarText(r[k])
  return out
}

/** `classify` codes of the code lists. */
export const CODE_LIST = Object.freeze({ trade: 1, organType: 2, nation: 3, politics: 4, education: 5 })
export type CodeListName = keyof typeof CODE_LIST

export interface CodeOption { content: string }

/** The options of a code-list reply: an array of rows with a text `content`, else none. */
export function readOptions(result: unknown): CodeOption[] {
  if (!Array.isArray(result) || !result.every((r) => isRecord(r) && typeof r.content === 'string')) return []
  return result.map((r) => ({ content: (r as { content: string }).content }))
}

/** Capital goes only with a value: not empty and not 0. */
export function hasCapital(amount: string): boolean {
  const t = amount.trim()
  return t !== '' && !(Number.isFinite(Number(t)) && Number(t) === 0)
}
