"""Draws the promotion plan pictures into static/image/ (run from the repository root)."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def empty_list():
    # An empty folder with a sheet peeking out: the month lists' "nothing yet".
    c = Canvas(160, 140)
    c.ellipse(80, 124, 60, 8, '#E6EBF2')
    c.rect(30, 46, 100, 70, '#C9D6EA', r=8)
    c.rect(30, 38, 44, 16, '#C9D6EA', r=6)
    c.rect(46, 26, 68, 60, '#ffffff', r=4)
    for y in (38, 50, 62):
        c.line(56, y, 104, y, 3, '#DCE3EE')
    c.rect(24, 62, 112, 56, '#AFC3E3', r=8)
    c.circle(80, 90, 9, '#ffffff', alpha=160)
    c.save(OUT + 'empty_2.png')


def warning():
    # A red exclamation in a circle before "审批不通过".
    c = Canvas(28, 28)
    c.circle(14, 14, 13, '#E73423')
    c.rect(12.5, 6, 3, 10, '#ffffff', r=1.5)
    c.circle(14, 20.5, 1.8, '#ffffff')
    c.save(OUT + 'icon_gth.png')


empty_list()
warning()
