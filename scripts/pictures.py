"""Tiny PNG drawing kit for the app's own pictures (icons, illustrations); no image library.

Usage as a module:  from pictures import Canvas
    c = Canvas(81, 81); c.circle(40, 40, 30, '#2F80F6'); c.save('x.png')
Shapes are anti-aliased by 4x supersampling.
"""
import struct
import zlib

SS = 4


def rgba(color, alpha=255):
    color = color.lstrip('#')
    return (int(color[0:2], 16), int(color[2:4], 16), int(color[4:6], 16), alpha)


class Canvas:
    def __init__(self, w, h, background=None):
        self.w, self.h = w, h
        self.W, self.H = w * SS, h * SS
        bg = rgba(background) if background else (0, 0, 0, 0)
        self.px = [list(bg) for _ in range(self.W * self.H)]

    def _blend(self, x, y, c):
        if 0 <= x < self.W and 0 <= y < self.H:
            p = self.px[y * self.W + x]
            a = c[3] / 255
            for i in range(3):
                p[i] = int(p[i] * (1 - a) + c[i] * a) if p[3] else c[i]
            p[3] = max(p[3], c[3]) if p[3] else c[3]

    def _fill(self, inside, bbox, color, alpha=255):
        c = rgba(color, alpha)
        x0, y0, x1, y1 = [int(v * SS) for v in bbox]
        for y in range(max(0, y0), min(self.H, y1 + 1)):
            for x in range(max(0, x0), min(self.W, x1 + 1)):
                if inside((x + 0.5) / SS, (y + 0.5) / SS):
                    self._blend(x, y, c)

    def rect(self, x, y, w, h, color, r=0, alpha=255):
        def inside(px, py):
            if not (x <= px <= x + w and y <= py <= y + h):
                return False
            if r <= 0:
                return True
            cx = min(max(px, x + r), x + w - r)
            cy = min(max(py, y + r), y + h - r)
            return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
        self._fill(inside, (x, y, x + w, y + h), color, alpha)

    def circle(self, cx, cy, r, color, alpha=255):
        self._fill(lambda px, py: (px - cx) ** 2 + (py - cy) ** 2 <= r * r, (cx - r, cy - r, cx + r, cy + r), color, alpha)

    def ring(self, cx, cy, r, width, color, alpha=255):
        def inside(px, py):
            d = (px - cx) ** 2 + (py - cy) ** 2
            return (r - width) ** 2 <= d <= r * r
        self._fill(inside, (cx - r, cy - r, cx + r, cy + r), color, alpha)

    def ellipse(self, cx, cy, rx, ry, color, alpha=255):
        self._fill(lambda px, py: ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, (cx - rx, cy - ry, cx + rx, cy + ry), color, alpha)

    def polygon(self, pts, color, alpha=255):
        def inside(px, py):
            n, ok = len(pts), False
            j = n - 1
            for i in range(n):
                xi, yi = pts[i]
                xj, yj = pts[j]
                if (yi > py) != (yj > py) and px < (xj - xi) * (py - yi) / (yj - yi) + xi:
                    ok = not ok
                j = i
            return ok
        xs = [p[0] for p in pts]
        ys = [p[1] for p in pts]
        self._fill(inside, (min(xs), min(ys), max(xs), max(ys)), color, alpha)

    def line(self, x0, y0, x1, y1, width, color, alpha=255):
        def inside(px, py):
            dx, dy = x1 - x0, y1 - y0
            L = dx * dx + dy * dy or 1
            t = max(0, min(1, ((px - x0) * dx + (py - y0) * dy) / L))
            qx, qy = x0 + t * dx, y0 + t * dy
            return (px - qx) ** 2 + (py - qy) ** 2 <= (width / 2) ** 2
        m = width
        self._fill(inside, (min(x0, x1) - m, min(y0, y1) - m, max(x0, x1) + m, max(y0, y1) + m), color, alpha)

    def save(self, path):
        rows = []
        for y in range(self.h):
            row = bytearray([0])
            for x in range(self.w):
                acc = [0, 0, 0, 0]
                for sy in range(SS):
                    for sx in range(SS):
                        p = self.px[(y * SS + sy) * self.W + x * SS + sx]
                        a = p[3]
                        acc[0] += p[0] * a
                        acc[1] += p[1] * a
                        acc[2] += p[2] * a
                        acc[3] += a
                a = acc[3]
                if a:
                    row += bytes([acc[0] // a, acc[1] // a, acc[2] // a, a // (SS * SS)])
                else:
                    row += bytes([0, 0, 0, 0])
            rows.append(bytes(row))
        raw = b''.join(rows)

        def chunk(tag, data):
            return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xffffffff)
        png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
        png += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
        with open(path, 'wb') as f:
            f.write(png)
