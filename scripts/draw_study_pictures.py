"""Draws the study, news and guide pages' pictures into static/ (run from the repository root)."""
import sys

sys.path.insert(0, 'scripts')
from pictures import Canvas  # noqa: E402

BLUE = '#2F80F6'


def play():
    c = Canvas(60, 60)
    c.circle(30, 30, 28, BLUE)
    c.polygon([(24, 18), (24, 42), (43, 30)], '#ffffff')
    c.save('static/icons/audio-play.png')


def pause():
    c = Canvas(60, 60)
    c.circle(30, 30, 28, BLUE)
    c.rect(21, 18, 6, 24, '#ffffff', r=2)
    c.rect(33, 18, 6, 24, '#ffffff', r=2)
    c.save('static/icons/audio-pause.png')


def document():
    c = Canvas(48, 48)
    c.polygon([(10, 4), (30, 4), (40, 14), (40, 44), (10, 44)], '#5B8DEF')
    c.polygon([(30, 4), (30, 14), (40, 14)], '#B9CEF8')
    for y in (22, 29, 36):
        c.rect(16, y, 18, 3, '#ffffff', r=1)
    c.save('static/image/study_file.png')


def eye():
    c = Canvas(32, 32)
    c.ellipse(16, 16, 14, 8, '#999999')
    c.ellipse(16, 16, 11, 5.5, '#ffffff')
    c.circle(16, 16, 4.5, '#999999')
    c.save('static/image/study_eye.png')


def guide_background():
    c = Canvas(375, 260, '#3B82F6')
    c.circle(330, 40, 70, '#60A5FA', alpha=160)
    c.circle(40, 200, 90, '#2563EB', alpha=140)
    c.rect(250, 120, 90, 64, '#ffffff', r=8, alpha=70)
    c.rect(262, 134, 50, 6, '#ffffff', r=3, alpha=200)
    c.rect(262, 148, 66, 6, '#ffffff', r=3, alpha=160)
    c.rect(262, 162, 40, 6, '#ffffff', r=3, alpha=160)
    c.save('static/image/bg_guide.png')


if __name__ == '__main__':
    import os
    os.makedirs('static/icons', exist_ok=True)
    play()
    pause()
    document()
    eye()
    guide_background()
