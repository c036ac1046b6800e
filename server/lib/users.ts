// The sample users of the main backend, their companies and logistics centres (server/data/users.json),
// and the records the sign-in replies carry.
import { createHash } from 'node:crypto'
import type { Dataset } from './datasets'

export interface SeedUser {
  id: number
  username: string
  name: string
  trueName: string
  phone: string
  /** Plain text in the sample data only; replies carry a digest (see `toUserRecord`). Empty: no password set yet. */
  password: string
  company: number | null
  parentId: number | null
  companyId: number | null
  companyName: string
  headImgUrl: string
  idCardNo: string
  address: string
  idCardFront: string
  idCardReverse: string
  tvrAccount: string | null
  tvrPhone: string | null
  /** The logistics centre the user works in (`logisticsCenter.code`). */
  logisticsCenterCode: string
  /** Which sample this is, for the README and start-up banner. */
  role: 'company-main' | 'sub-account' | 'promoter' | string
}

export interface CompanyRecord {
  id: number
  companyName: string
  memberName: string
  dutyNum: string
  operator: string
  establishmentDate: string
  registeredAddress: string
  businessLicense: string
  /** 100 in review, 200 certified, else not certified. */
  status: number
  /** 100: sub-accounts' orders wait for the main account's confirmation. */
  orderCheck: number
  /** 100 invoices issued by the trading platform, 200 by the company itself. */
  makeInvoiceWay?: number
}

export interface LogisticsCenter {
  id: number
  code: string
  name: string
  /** The centre's invoicing record, the invoice application's buyer. */
  bankName?: string
  bankAccount?: string
  taxNum?: string
  address?: string
  phone?: string
}

export interface UsersData {
  users: SeedUser[]
  companies: CompanyRecord[]
  logisticsCenters: LogisticsCenter[]
}

export type UserRecord = Omit<SeedUser, 'logisticsCenterCode' | 'role'>

export interface LoginReply { manager: UserRecord; logisticsCenterCode: string; logisticsCenterName: string }

export class Users {
  constructor(private readonly set: Dataset<UsersData>) {}

  get data(): UsersData {
    return this.set.value
  }

  all(): SeedUser[] {
    return this.set.value.users
  }

  byId(id: number | string | null | undefined): SeedUser | null {
    if (id === null || id === undefined) return null
    return this.set.value.users.find((u) => String(u.id) === String(id)) ?? null
  }

  byPhone(phone: string | null | undefined): SeedUser | null {
    if (!phone) return null
    return this.set.value.users.find((u) => u.phone === phone) ?? null
  }

  /** By user name or phone, as the password sign-in accepts either. */
  byLogin(login: string | null | undefined): SeedUser | null {
    if (!login) return null
    return this.set.value.users.find((u) => u.username === login) ?? this.byPhone(login)
  }

  company(user: SeedUser): CompanyRecord | null {
    return this.set.value.companies.find((c) => c.id === user.companyId) ?? null
  }

  logisticsCenter(code: string | null | undefined): LogisticsCenter | null {
    return this.set.value.logisticsCenters.find((c) => c.code === code) ?? null
  }

  /** The `userRecord` as the app receives it. */
  toUserRecord(user: SeedUser): UserRecord {
    const { logisticsCenterCode: _c, role: _r, ...record } = user
    // The app stores this record in plain storage: never hand it the password itself.
    return { ...record, password: user.password ? passwordDigest(user.password) : '' }
  }

  loginReply(user: SeedUser): LoginReply {
    const centre = this.logisticsCenter(user.logisticsCenterCode)
    return { manager: this.toUserRecord(user), logisticsCenterCode: centre?.code ?? '', logisticsCenterName: centre?.name ?? '' }
  }
}

export function passwordDigest(password: string): string {
  return createHash('sha256').update(`kest:${password}`).digest('hex')
}
