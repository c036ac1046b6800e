"""Writes the promotion plans' sample data, server/data/promotion-plan.json (run from the repository root)."""
import json
products = [
 ('P1001','阿莫西林胶囊','0.25g*24粒','华北制药股份有限公司', '12.50'),
 ('P1002','头孢克肟片','0.1g*6片','齐鲁制药有限公司', '28.00'),
 ('P1003','布洛芬缓释胶囊','0.3g*20粒','中美天津史克制药有限公司', '16.80'),
 ('P1004','阿莫西林克拉维酸钾片','0.457g*12片','石药集团欧意药业有限公司', '32.40'),
 ('P1005','复方甘草片','100片','北京双鹤药业股份有限公司', '6.50'),
 ('P1006','奥美拉唑肠溶胶囊','20mg*14粒','常州四药制药有限公司', '18.90'),
 ('P1007','阿奇霉素片','0.25g*6片','辉瑞制药有限公司', '35.00'),
 ('P1008','蒙脱石散','3g*10袋','博福-益普生(天津)制药有限公司', '19.50'),
 ('P1009','感冒灵颗粒','10g*9袋','华润三九医药股份有限公司', '14.20'),
 ('P1010','连花清瘟胶囊','0.35g*24粒','石家庄以岭药业股份有限公司', '24.80'),
 ('P1011','阿莫西林颗粒','0.125g*12袋','珠海联邦制药股份有限公司', '11.60'),
]
subs = [(4001,'丽水众康医药推广有限公司'),(4002,'台州瑞丰医药咨询有限公司')]
varieties = []
for sid, sname in subs:
    for p in products[:10]:
        varieties.append({'subcontractorId': sid, 'subcontractorName': sname, 'productCode': p[0], 'productName': p[1], 'productModule': p[2], 'productFactory': p[3], 'price': p[4]})
# a variety the batch update brings into older months
varieties.append({'subcontractorId': 4001, 'subcontractorName': subs[0][1], 'productCode': products[10][0], 'productName': products[10][1], 'productModule': products[10][2], 'productFactory': products[10][3], 'price': products[10][4]})
# 2001 as subcontractor, for agents 3001 and 3002
for p in products[:3]:
    varieties.append({'subcontractorId': 2001, 'subcontractorName': '杭州康衡医药有限公司', 'productCode': p[0], 'productName': p[1], 'productModule': p[2], 'productFactory': p[3], 'price': p[4]})

months, lines = [], []
mid, lid = [100], [1000]
def month(kind, company, cname, year, m):
    mid[0] += 1
    months.append({'id': mid[0], 'kind': kind, 'companyId': company, 'companyName': cname, 'year': year, 'month': m})
    return mid[0]
def line(kind, monthId, sid, sname, p, status, quantity, amount, channel=None, remark=None, check=None):
    lid[0] += 1
    lines.append({'id': lid[0], 'kind': kind, 'monthId': monthId, 'subcontractorId': sid, 'subcontractorName': sname,
      'productCode': p[0], 'productName': p[1], 'productModule': p[2], 'productFactory': p[3],
      'quantity': quantity, 'amount': amount, 'status': status, 'purchasingChannels': channel, 'remark': remark,
      'attachment': None, 'checkTime': check[0] if check else None, 'checkRemark': check[1] if check else None})

A = (2001, '杭州康衡医药有限公司')
statuses = [100, 200, 300, 400]
# the month of 20 lines, every status; 审批不通过 on both 阿莫 lines and others
m = month('sales', *A, 2025, 12)
plan = {0: 400, 3: 400, 4: 400, 10: 400}
i = 0
for sid, sname in subs:
    for p in products[:10]:
        st = plan.get(i, statuses[i % 3])
        q = 0 if st == 100 else 20 + i * 5
        amt = '0' if st == 100 else str(round(q * float(p[4]), 2))
        chk = ('2025-12-20 10:00:00', '数量偏高，请核实' if st == 400 else '同意') if st in (300, 400) else None
        line('sales', m, sid, sname, p, st, q, amt, channel='省区连锁直供' if i % 2 == 0 else None, remark='按上月流向填报' if st != 100 else None, check=chk)
        i += 1
m = month('sales', *A, 2025, 11)
for j, (p, st) in enumerate(zip(products[:5], [300, 300, 200, 400, 300])):
    line('sales', m, subs[j % 2][0], subs[j % 2][1], p, st, 50 + j, str(round((50 + j) * float(p[4]), 2)), check=('2025-11-22 09:30:00', '同意') if st in (300, 400) else None)
m = month('sales', *A, 2025, 10)
for j, p in enumerate(products[:3]):
    line('sales', m, subs[0][0], subs[0][1], p, 300, 40, str(round(40 * float(p[4]), 2)), check=('2025-10-21 15:00:00', '同意'))
# relocation months of the agent
m = month('yk', *A, 2025, 12)
for j, (p, st) in enumerate(zip(products[:4], [100, 200, 300, 400])):
    line('yk', m, subs[j % 2][0], subs[j % 2][1], p, st, 0 if st == 100 else 30, '' if st == 100 else str(round(30 * float(p[4]), 2)), check=('2025-12-18 11:00:00', '同意' if st == 300 else '请补充附件') if st in (300, 400) else None)
# 2001 as subcontractor of 宁波康源 (3001) and 湖州天一 (3002)
S = (2001, '杭州康衡医药有限公司')
m = month('sales', 3001, '宁波康源医药有限公司', 2025, 12)
line('sales', m, *S, products[0], 200, 100, '1250.00', channel='医院直供')
line('sales', m, *S, products[1], 300, 60, '1680.00', check=('2025-12-19 14:00:00', '同意'))
line('sales', m, 4001, subs[0][1], products[2], 200, 10, '168.00')
m = month('sales', 3002, '湖州天一医药有限公司', 2025, 12)
line('sales', m, *S, products[2], 200, 80, '1344.00')
line('sales', m, *S, products[0], 400, 20, '250.00', check=('2025-12-19 16:00:00', '数量偏高'))
m = month('yk', 3001, '宁波康源医药有限公司', 2025, 12)
line('yk', m, *S, products[0], 200, 100, '1234.5')
line('yk', m, *S, products[1], 300, 60, '0')
line('yk', m, *S, products[2], 100, 0, '')
m = month('yk', 3002, '湖州天一医药有限公司', 2025, 12)
line('yk', m, *S, products[1], 200, 12, '336.00')
chains = ['杭州老百姓大药房连锁有限公司', '浙江震元医药连锁有限公司', '宁波彩虹大药房有限公司', '温州海王星辰健康药房连锁有限公司', '嘉兴华东大药房连锁有限公司']
shops = []
sid = [5000]
more = ['台州老百姓大药房有限公司', '绍兴震元健康大药房有限公司', '金华尖峰大药房连锁有限公司', '湖州天福堂大药房有限公司', '丽水百姓大药房有限公司',
        '衢州开心人大药房有限公司', '舟山海王星辰大药房有限公司', '义乌恒康大药房有限公司', '余姚九州大药房有限公司', '慈溪新世纪大药房有限公司',
        '瑞安联华大药房有限公司', '乐清健民大药房有限公司', '海宁瑞人堂大药房有限公司', '桐乡康恩贝大药房有限公司', '临海天天好大药房有限公司']
for company, year, month, prods in [(2001, 2025, 12, products[:10]), (2001, 2025, 11, products[:5]), (3001, 2025, 12, products[:3]), (3002, 2025, 12, products[:3])]:
    for pi, p in enumerate(prods):
        names = chains + more if (company, month, pi) == (2001, 12, 0) else (chains[:4] if pi % 2 == 0 else chains)
        for ci, c in enumerate(names):
            sid[0] += 1
            shops.append({'id': sid[0], 'companyId': company, 'productCode': p[0], 'year': year, 'month': month, 'clientName': c, 'quantity': 0 if (ci + pi) % 4 == 3 else 5 * (ci + 1) + pi})
json.dump({'months': months, 'lines': lines, 'varieties': varieties, 'shops': shops}, open('server/data/promotion-plan.json', 'w'), ensure_ascii=False, indent=1)
print(len(months), len(lines))
