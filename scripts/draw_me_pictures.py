"""Draws the me area's pictures into static/image/ (run from the repository root)."""
import math
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

OUT = 'static/image/'


def tile(name, colour, glyph):
    c = Canvas(96, 96)
    c.rect(8, 8, 80, 80, colour, r=22, alpha=40)
    glyph(c, colour)
    c.save(OUT + name)


def shield(c, k):
    c.polygon([(48, 22), (72, 30), (70, 56), (48, 76), (26, 56), (24, 30)], k)
    c.line(38, 48, 46, 56, 5, '#ffffff')
    c.line(46, 56, 60, 40, 5, '#ffffff')


def coin(c, k):
    c.circle(48, 48, 26, k)
    c.line(40, 36, 48, 46, 4, '#ffffff')
    c.line(56, 36, 48, 46, 4, '#ffffff')
    c.line(48, 46, 48, 62, 4, '#ffffff')
    c.line(40, 50, 56, 50, 4, '#ffffff')


def wallet(c, k):
    c.rect(22, 30, 52, 40, k, r=8)
    c.rect(52, 42, 24, 16, '#ffffff', r=5)
    c.circle(60, 50, 3, k)


def document(c, k):
    c.rect(28, 20, 40, 56, k, r=6)
    for y in (34, 44, 54):
        c.line(36, y, 60, y, 4, '#ffffff')


def capsule(c, k):
    c.line(32, 64, 64, 32, 22, k)
    c.line(48, 48, 64, 32, 22, '#ffffff', alpha=120)


def person(c, k):
    c.circle(48, 36, 12, k)
    c.ellipse(48, 68, 22, 14, k)


def truck(c, k):
    c.rect(18, 32, 38, 28, k, r=4)
    c.rect(56, 40, 20, 20, k, r=4)
    c.circle(32, 64, 7, k)
    c.circle(64, 64, 7, k)
    c.circle(32, 64, 3, '#ffffff')
    c.circle(64, 64, 3, '#ffffff')


def people(c, k):
    c.circle(38, 38, 10, k)
    c.ellipse(38, 66, 17, 12, k)
    c.circle(60, 40, 9, k, alpha=170)
    c.ellipse(62, 66, 15, 11, k, alpha=170)


def star(c, k):
    pts = []
    for i in range(10):
        r = 28 if i % 2 == 0 else 12
        a = -math.pi / 2 + i * math.pi / 5
        pts.append((48 + r * math.cos(a), 50 + r * math.sin(a)))
    c.polygon(pts, k)


def magnifier(c, k):
    c.ring(42, 42, 18, 6, k)
    c.line(55, 55, 70, 70, 8, k)


def handshake(c, k):
    c.circle(38, 48, 18, k, alpha=200)
    c.circle(58, 48, 18, k, alpha=140)


def team(c, k):
    c.circle(48, 32, 10, k)
    c.circle(30, 56, 10, k, alpha=190)
    c.circle(66, 56, 10, k, alpha=190)
    c.line(48, 32, 30, 56, 3, k)
    c.line(48, 32, 66, 56, 3, k)
    c.line(30, 56, 66, 56, 3, k)


TILES = [
    ('own_margin.png', '#2F80F6', shield),
    ('own_income.png', '#F5A623', coin),
    ('own_asset.png', '#20B486', wallet),
    ('own_fee.png', '#7B61FF', document),
    ('own_variety.png', '#2F80F6', capsule),
    ('own_client.png', '#20B486', person),
    ('own_supplier.png', '#F5A623', truck),
    ('own_staff.png', '#7B61FF', people),
    ('own_follow.png', '#F25C54', star),
    ('own_needs.png', '#2F80F6', magnifier),
    ('own_intention.png', '#F5A623', handshake),
    ('own_team.png', '#20B486', team),
]


def avatar():
    c = Canvas(120, 120)
    c.circle(60, 60, 60, '#DCE8FB')
    c.circle(60, 48, 20, '#9DBCEB')
    c.ellipse(60, 100, 36, 26, '#9DBCEB')
    c.save(OUT + 'avatar_default.png')


def row_icon(name, colour, glyph):
    c = Canvas(48, 48)
    glyph(c, colour)
    c.save(OUT + name)


def lock(c, k):
    c.ring(24, 18, 9, 3, k)
    c.rect(12, 20, 24, 20, k, r=4)
    c.circle(24, 29, 3, '#ffffff')


def bubble(c, k):
    c.rect(8, 10, 32, 22, k, r=6)
    c.polygon([(16, 30), (24, 30), (14, 40)], k)


def bell(c, k):
    c.ellipse(24, 24, 12, 14, k)
    c.rect(10, 28, 28, 8, k, r=3)
    c.circle(24, 39, 4, k)


def info(c, k):
    c.circle(24, 24, 16, k)
    c.circle(24, 16, 2.5, '#ffffff')
    c.line(24, 22, 24, 33, 4, '#ffffff')


def book(c, k):
    c.rect(8, 12, 15, 24, k, r=2)
    c.rect(25, 12, 15, 24, k, r=2)


def paper(c, k):
    c.rect(12, 8, 24, 32, k, r=3)
    for y in (17, 24, 31):
        c.line(17, y, 31, y, 2.5, '#ffffff')


def upgrade(c, k):
    c.circle(24, 24, 16, k)
    c.polygon([(24, 13), (33, 24), (27, 24), (27, 34), (21, 34), (21, 24), (15, 24)], '#ffffff')


def cancel_user(c, k):
    c.circle(20, 16, 7, k)
    c.ellipse(20, 36, 13, 9, k)
    c.line(32, 26, 42, 36, 3, k)
    c.line(42, 26, 32, 36, 3, k)


def swap(c, k):
    c.line(10, 18, 36, 18, 3.5, k)
    c.polygon([(36, 12), (42, 18), (36, 24)], k)
    c.line(12, 32, 38, 32, 3.5, k)
    c.polygon([(12, 26), (6, 32), (12, 38)], k)


def power(c, k):
    c.ring(24, 26, 14, 3.5, k)
    c.rect(19, 6, 10, 12, '#ffffff')
    c.line(24, 8, 24, 24, 4, k)


ROWS = [
    ('set_pwd.png', '#2F80F6', lock),
    ('set_feedback.png', '#20B486', bubble),
    ('set_message.png', '#F5A623', bell),
    ('set_about.png', '#2F80F6', info),
    ('set_guide.png', '#7B61FF', book),
    ('set_agree.png', '#20B486', paper),
    ('set_version.png', '#F25C54', upgrade),
    ('set_withdraw.png', '#8A8F99', cancel_user),
    ('set_switch.png', '#2F80F6', swap),
    ('set_logout.png', '#F25C54', power),
]

if __name__ == '__main__':
    for t in TILES:
        tile(*t)
    for r in ROWS:
        row_icon(*r)
    avatar()
