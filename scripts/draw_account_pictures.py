"""Draws the money accounts' pictures into static/image/ (run from the repository root):
the margin and asset accounts' headers, the margin account's row icons, the fee bills' status marks and the approval stamps."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'
BLUE = '#2F80F6'


def header():
    c = Canvas(375, 200, background=BLUE)
    c.circle(330, 30, 90, '#ffffff', alpha=22)
    c.circle(40, 190, 110, '#ffffff', alpha=16)
    c.circle(300, 180, 50, '#ffffff', alpha=14)
    c.save(OUT + 'bzjzh_header.png')


def asset_header():
    c = Canvas(375, 260, background='#3A6FF2')
    c.circle(340, 40, 110, '#ffffff', alpha=20)
    c.circle(20, 240, 120, '#ffffff', alpha=14)
    c.circle(250, 230, 60, '#ffffff', alpha=12)
    c.save(OUT + 'bg_zczh_header.png')


def icon(name, colour, glyph):
    c = Canvas(48, 48)
    c.rect(2, 2, 44, 44, colour, r=12, alpha=36)
    glyph(c, colour)
    c.save(OUT + name)


def bill(c, k):
    c.rect(14, 10, 20, 28, k, r=3)
    for y in (18, 24, 30):
        c.line(18, y, 30, y, 2.5, '#ffffff')


def arrow_in(c, k):
    c.circle(24, 24, 13, k)
    c.line(24, 16, 24, 30, 3, '#ffffff')
    c.polygon([(18, 25), (30, 25), (24, 32)], '#ffffff')


def arrow_out(c, k):
    c.circle(24, 24, 13, k)
    c.line(24, 18, 24, 32, 3, '#ffffff')
    c.polygon([(18, 23), (30, 23), (24, 16)], '#ffffff')


def pay(c, k):
    c.rect(10, 15, 28, 19, k, r=4)
    c.rect(10, 19, 28, 4, '#ffffff')
    c.rect(28, 27, 6, 3, '#ffffff')


def back(c, k):
    c.ring(24, 24, 13, 3, k)
    c.polygon([(10, 20), (18, 14), (18, 26)], k)
    c.rect(20, 22, 10, 4, k)


def agent(c, k):
    c.circle(24, 18, 7, k)
    c.ellipse(24, 34, 12, 7, k)


def company():
    c = Canvas(40, 40)
    c.rect(8, 10, 16, 24, BLUE, r=2)
    c.rect(24, 18, 10, 16, BLUE, alpha=170, r=2)
    for y in (14, 20, 26):
        c.rect(12, y, 3, 3, '#ffffff')
        c.rect(18, y, 3, 3, '#ffffff')
    c.save(OUT + 'bzjzh_company.png')


def fee_status(name, colour, glyph):
    c = Canvas(40, 40)
    c.circle(20, 20, 18, colour)
    glyph(c)
    c.save(OUT + name)


def tick(c):
    c.line(12, 21, 18, 27, 3.5, '#ffffff')
    c.line(18, 27, 29, 14, 3.5, '#ffffff')


def clock(c):
    c.ring(20, 20, 11, 2.5, '#ffffff')
    c.line(20, 13, 20, 21, 2.5, '#ffffff')
    c.line(20, 21, 25, 24, 2.5, '#ffffff')


def dots(c):
    for x in (13, 20, 27):
        c.circle(x, 20, 2.5, '#ffffff')


def stamp(name, colour, glyph):
    c = Canvas(96, 96)
    c.ring(48, 48, 44, 4, colour)
    c.ring(48, 48, 36, 2, colour)
    glyph(c, colour)
    c.save(OUT + name)


def stamp_tick(c, k):
    c.line(30, 50, 43, 62, 6, k)
    c.line(43, 62, 67, 36, 6, k)


def stamp_cross(c, k):
    c.line(34, 34, 62, 62, 6, k)
    c.line(62, 34, 34, 62, 6, k)


def stamp_clock(c, k):
    c.ring(48, 48, 20, 5, k)
    c.line(48, 34, 48, 49, 5, k)
    c.line(48, 49, 58, 55, 5, k)


ICONS = [
    ('bzjzh_all.png', '#2F80F6', bill),
    ('bzjzh_czjd.png', '#20B486', arrow_in),
    ('bzjzh_txjd.png', '#F5A623', arrow_out),
    ('bzjzh_zfjd.png', '#7B61FF', pay),
    ('bzjzh_thjd.png', '#F25C54', back),
    ('bzjzh_dlr.png', '#2F80F6', agent),
]

if __name__ == '__main__':
    header()
    asset_header()
    company()
    for i in ICONS:
        icon(*i)
    fee_status('fee_status_1.png', '#20B486', tick)
    fee_status('fee_status_2.png', '#F5A623', clock)
    fee_status('fee_status_3.png', '#A0A5AD', dots)
    stamp('check_ing.png', '#E5A708', stamp_clock)
    stamp('check_pass.png', '#20B486', stamp_tick)
    stamp('check_not_pass.png', '#F21620', stamp_cross)
