"""Draws the payables overview's pictures into static/image/ (run from the repository root)."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def band():
    # The top band: a calm blue with two soft circles; the own bar and the first card lie over it.
    c = Canvas(375, 200, '#2F80F6')
    c.rect(0, 120, 375, 80, '#3B8CFA')
    c.circle(330, 30, 70, '#ffffff', alpha=26)
    c.circle(40, 170, 60, '#ffffff', alpha=18)
    c.save(OUT + 'bg_yfzk_top.png')


def tile(name, colour, glyph):
    c = Canvas(72, 72)
    c.rect(4, 4, 64, 64, colour, r=18, alpha=36)
    glyph(c, colour)
    c.save(OUT + name)


def stock_in(c, k):
    c.rect(20, 30, 32, 24, k, r=3)
    c.polygon([(36, 14), (48, 26), (24, 26)], k)


def paid(c, k):
    c.circle(36, 36, 18, k)
    c.line(30, 28, 36, 35, 3, '#ffffff')
    c.line(42, 28, 36, 35, 3, '#ffffff')
    c.line(36, 35, 36, 46, 3, '#ffffff')
    c.line(30, 38, 42, 38, 3, '#ffffff')


def owed(c, k):
    c.rect(20, 16, 32, 40, k, r=4)
    for y in (26, 34, 42):
        c.line(26, y, 46, y, 3, '#ffffff')


def relocation(c, k):
    c.rect(14, 28, 26, 20, k, r=3)
    c.rect(40, 34, 16, 14, k, r=3)
    c.circle(24, 52, 5, k)
    c.circle(48, 52, 5, k)


band()
tile('yfzk_main_1.png', '#2F80F6', stock_in)
tile('yfzk_main_2.png', '#04B26F', paid)
tile('yfzk_main_3.png', '#FAAA45', owed)
tile('yfzk_main_4.png', '#7B61FF', relocation)
