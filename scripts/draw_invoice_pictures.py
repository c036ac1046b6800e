"""Draws the invoice lists' picture into static/image/ (run from the repository root)."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def invoice():
    # A blue receipt with a torn lower edge and three text lines, drawn at 2x for a 20-pixel icon.
    blue = '#458EF7'
    c = Canvas(40, 40)
    c.rect(8, 4, 24, 28, blue, r=3)
    for x in range(8, 32, 6):
        c.polygon([(x, 31), (x + 6, 31), (x + 3, 36)], blue)
    for y, w in ((11, 14), (17, 14), (23, 9)):
        c.line(13, y, 13 + w, y, 2.4, '#ffffff')
    c.save(OUT + 'icon_invoice.png')


invoice()
