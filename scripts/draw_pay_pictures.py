"""The pay report's pictures: the month detail's background behind its bar and card.

Run from the repository root: python3 scripts/draw_pay_pictures.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from pictures import Canvas  # noqa: E402

W, H = 375, 200
c = Canvas(W, H, '#2979FF')
# A soft gradient, darker at the bottom, drawn as bands.
for y in range(0, H, 4):
    shade = int(0x79 - (y / H) * 0x30)
    c.rect(0, y, W, 4, '#29%02XFF' % shade)
# Two pale circles for depth.
c.circle(320, 30, 70, '#FFFFFF', alpha=28)
c.circle(40, 170, 60, '#FFFFFF', alpha=20)
c.save('static/image/prp_detail_bg.png')
