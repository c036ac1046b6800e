"""Draws the receivables balances' filter picture into static/image/ (run from the repository root)."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def funnel():
    # A dark funnel on transparent ground, drawn at twice the size it shows.
    c = Canvas(32, 32)
    k = '#333333'
    c.polygon([(4, 6), (28, 6), (19, 17), (13, 17)], k)
    c.rect(13, 16, 6, 11, k, r=1)
    c.polygon([(19, 24), (19, 27), (16, 29), (16, 26)], k)
    c.save(OUT + 'filter_b.png')


funnel()
