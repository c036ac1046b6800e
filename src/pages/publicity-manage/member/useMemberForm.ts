// Member registration: the fields, the prefill from the number's last registration, the answers
// of the product and store pickers, the checks and the save.
import { reactive, ref } from 'vue'
import { MEMBER_FLAGS, flagText, genderIndex, GENDERS, type FlagKey, type FlagText, type MemberRecord } from '@/common/aftersaleRecords'
import { PHONE_PATTERN } from '@/common/codeCountdown'
import { isRecord, resultOf, succeeded, text, toastFailure } from '@/common/reply'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { showDeviceToast } from '@/platform/deviceToast'
import { onPageEvent } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateTo } from '@/platform/navigator'

const FAILED = '请求失败'
export const MEMBER_LIST = '/pages/publicity-manage/member/list'


/**
 * One text value per flag key, so the whole object can be spread into the request body as it is.
 */
type Flags = Record<FlagKey, FlagText>
/**
 * Builds a fresh object at each call with '0' for every flag. The cast is needed because
 * Object.fromEntries loses the key type.
 */
const noFlags = (): Flags => Object.fromEntries(MEMBER_FLAGS.map((f) => [f.key, '0'])) as Flags

/** The store last picked in this visit: a list row has a code, a map place none. */
interface PickedShop { code: string; name: string }

export function useMemberForm() {
  const phone = ref('')
  const name = ref('')
  const gender = ref<0 | 1>(0)
  const yearOfBirth = ref('')
  const flags = reactive<Flags>(noFlags())
  const qjd25 = ref('')
  const zs = ref('')
  const product = reactive({ code: '', name: '' })
  const quantity = ref('')
  const shop = reactive({ code: '', name: '' })
  // A plain variable, since it only serves comparison in onShopInput. resetForm leaves it alone,
  // so it outlives a saved registration.
  let selectShop: PickedShop | null = null
  const continueCheck = ref(false)

  // With false the phone number stays, for a number that turned out to have no earlier
  // registration. continueCheck is left alone in both cases, so the choice holds for the next
  // member.
  function resetForm(withPhone: boolean): void {
    if (withPhone) phone.value = ''
    name.value = ''
    yearOfBirth.value = ''
    zs.value = ''
    Object.assign(product, { code: '', name: '' })
    quantity.value = ''
    Object.assign(shop, { code: '', name: '' })
    qjd25.value = ''
    gender.value = 0
    Object.assign(flags, noFlags())
  }

  // Product, quantity and qjd25 are not taken from the record and keep what they held. The store
  // goes straight into shop without changing selectShop, so editing its name afterwards drops the
  // code unless the text equals the last picked name.
  function fillFrom(member: Partial<MemberRecord>): void {
    name.value = text(member.name)
    gender.value = genderIndex(member.gender)
    yearOfBirth.value = text(member.yearOfBirth)
    for (const f of MEMBER_FLAGS) flags[f.key] = flagText(member[f.key])
    zs.value = text(member.zs)
    shop.code = text(member.shopCode)
    shop.name = text(member.shopName)
  }

  async function getLastByPhone(number: string): Promise<void> {
    const out = await request<MemberRecord>({ url: 'mobile/aftersale/getLast', data: { phone: number }, loading: '加载中' })
    // A reply for a number the field no longer holds would fill the form with another member.
    if (phone.value !== number) return
    // A request that failed tells nothing about the number's history: the form stays.
    if (out.kind !== 'success') return
    // A successful reply whose result is no record means the number has no last registration, so
    // details belonging to a previous number are cleared.
    const member: unknown = resultOf(out)
    if (isRecord(member)) fillFrom(member as Partial<MemberRecord>)
    else resetForm(false)
  }

  // The lookup starts only once the text is a complete number and is not awaited, so typing can go
  // on while it runs; that is why getLastByPhone compares the number again afterwards.
  function onPhoneInput(typed: string): void {
    phone.value = typed
    if (PHONE_PATTERN.test(typed)) void getLastByPhone(typed)
  }

  // The code is valid only for the exact name it was picked with. After picking S9 / 九号店, typing
  // 九号 empties the code, and typing 九号店 again brings S9 back.
  function onShopInput(typed: string): void {
    shop.name = typed
    shop.code = selectShop && selectShop.code && typed === selectShop.name ? selectShop.code : ''
  }

  onPageEvent('FuProductSelected', (payload) => {
    if (!isRecord(payload)) return
    const code = text(payload.productCode)
    // Picking the product already held changes nothing.
    if (code === product.code) return
    Object.assign(product, { code, name: text(payload.commonName) })
  })

  onPageEvent('FuShopSelected', (payload) => {
    if (!isRecord(payload)) return
    const code = text(payload.code)
    // Two empty codes do not mean the same store: map places have none and may differ by name, so
    // those are always taken over.
    if (code && code === shop.code) return
    selectShop = { code, name: text(payload.name) }
    // Copies the values, so later typing into shop does not alter the pair onShopInput compares
    // with.
    Object.assign(shop, selectShop)
  })

  function chooseProduct(): void {
    hideKeyboard()
    void navigateTo('/pages/common/select-followup-product')
  }

  function chooseShop(): void {
    hideKeyboard()
    void navigateTo('/pages/common/select-followup-shop')
  }

  // Returns the first message in this order, or null when the form may be sent. The store is
  // checked by name because a typed or map store has no code, whereas a product needs its code.
  // Quantity and qjd25 may stay empty.
  function firstFailedCheck(): string | null {
    if (!phone.value) return '请输入手机号'
    if (!PHONE_PATTERN.test(phone.value)) return '请输入正确的手机号'
    if (!name.value) return '请输入姓名'
    if (!yearOfBirth.value) return '请选择出生年'
    if (!zs.value) return '请输入主诉'
    if (!product.code) return '请选择产品'
    if (!shop.name) return '请选择门店'
    return null
  }

  const guard = useSubmitGuard(async (step) => {
    hideKeyboard()
    const failed = firstFailedCheck()
    if (failed) return showToast(failed)
    step.hold()
    // Built before the request is awaited, so the body holds the values as they were at the tap.
    const body = {
      phone: phone.value,
      name: name.value,
      gender: GENDERS[gender.value],
      yearOfBirth: yearOfBirth.value,
      ...flags,
      zs: zs.value,
      productCode: product.code,
      shopName: shop.name,
      quantity: quantity.value,
      qjd25: qjd25.value,
      shopCode: shop.code,
    }
    const out = await request({ url: 'mobile/aftersale/register', method: 'POST', data: body, loading: '正在登记' })
    // This endpoint succeeds with 200. "notSent" and a re-sign-in: the layer has said so; the
    // guard frees the button.
    if (!succeeded(out, 200)) return toastFailure(out, FAILED)
    showDeviceToast('会员登记成功')
    // Clears the form before leaving, so nothing of the saved member remains on this page. With
    // continueCheck on, the user stays here and can enter the next one.
    resetForm(true)
    if (!continueCheck.value) void navigateTo(MEMBER_LIST)
  })

  return {
    phone, name, gender, yearOfBirth, flags, qjd25, zs, product, quantity, shop, continueCheck, guard,
    onPhoneInput, onShopInput, chooseProduct, chooseShop,
  }
}
