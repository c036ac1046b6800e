"""Draws the income account's pictures into static/image/ (run from the repository root):
its header and the invoice-history row icon."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'
BLUE = '#2F80F6'


def header():
    c = Canvas(375, 220, background=BLUE)
    c.circle(320, 36, 96, '#ffffff', alpha=24)
    c.circle(30, 200, 120, '#ffffff', alpha=16)
    c.circle(210, 210, 46, '#ffffff', alpha=12)
    c.save(OUT + 'bg_srzh_header.png')


def invoices():
    c = Canvas(48, 48)
    k = '#20B486'
    c.rect(2, 2, 44, 44, k, r=12, alpha=36)
    c.rect(13, 10, 22, 28, k, r=3)
    for y in (17, 23):
        c.line(17, y, 31, y, 2.5, '#ffffff')
    c.circle(30, 31, 6, '#ffffff')
    c.line(27, 31, 33, 31, 2, k)
    c.save(OUT + 'srzh_kpjl.png')


if __name__ == '__main__':
    header()
    invoices()
