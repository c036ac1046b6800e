// A stocking plan as the list hands it over.
export function aPlan(over: Record<string, unknown> = {}) {
  // The spread comes last, so a test's fields replace these defaults. The empty storageTotalMoney
  // is what the pages show as 0.00.
  return {
    id: 5001,
    procurementNum: 'BH202612285001',
    createTime: '2026-12-28 09:07:05',
    orderStatus: 100,
    supplierCode: 'GYS001',
    supplierName: '华东医药股份有限公司',
    productCode: 'P1001',
    productName: '阿莫西林胶囊',
    product: { module: '0.25g*24粒' },
    purchaseQuantity: 100,
    purchaseTotalMoney: 1250,
    storageQuantity: 100,
    storageTotalMoney: '',
    ...over,
  }
}
