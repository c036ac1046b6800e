"""Draws the hub message box's two entry pictures into static/image/ (run from the repository
root): the product hub's and the demand hub's."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def product_hub():
    c = Canvas(88, 88)
    c.circle(44, 44, 42, '#2F80F6')
    c.rect(26, 30, 36, 30, '#ffffff', r=5)
    c.rect(34, 22, 20, 12, '#ffffff', r=4)
    c.rect(38, 26, 12, 6, '#2F80F6', r=2)
    c.rect(32, 42, 24, 4, '#2F80F6', r=2)
    c.save(OUT + 'message_cph.png')


def demand_hub():
    c = Canvas(88, 88)
    c.circle(44, 44, 42, '#F5A623')
    c.rect(28, 22, 32, 42, '#ffffff', r=4)
    for y in (32, 40, 48):
        c.line(34, y, 54, y, 3, '#F5A623')
    c.save(OUT + 'message_xqh.png')


if __name__ == '__main__':
    product_hub()
    demand_hub()
