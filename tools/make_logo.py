"""Draws the app logo (a white wallet on a blue rounded square) as an RGBA PNG of the given size."""
import struct, sys, zlib, base64

def png(w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    chunk = lambda t, d: struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + \
        chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')

def inside_round(x, y, x0, y0, x1, y1, r):
    if x < x0 or x > x1 or y < y0 or y > y1: return False
    cx = min(max(x, x0 + r), x1 - r); cy = min(max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def logo(w, h):
    px = bytearray(w * h * 4)
    s = min(w, h)
    for y in range(h):
        for x in range(w):
            i = (y * w + x) * 4
            c = None
            if inside_round(x, y, 0, 0, w - 1, h - 1, s * 0.22): c = (0x1D, 0x6F, 0xE0, 255)
            # wallet body
            if inside_round(x, y, w * .18, h * .30, w * .82, h * .75, s * .08): c = (255, 255, 255, 255)
            # flap
            if inside_round(x, y, w * .22, h * .22, w * .70, h * .34, s * .05): c = (255, 255, 255, 255)
            # clasp
            if inside_round(x, y, w * .58, h * .45, w * .86, h * .60, s * .05): c = (0x1D, 0x6F, 0xE0, 255)
            if (x - w * .66) ** 2 + (y - h * .525) ** 2 <= (s * .035) ** 2: c = (255, 255, 255, 255)
            if c: px[i:i + 4] = bytes(c)
    return png(w, h, px)

if __name__ == '__main__':
    w, h, out = int(sys.argv[1]), int(sys.argv[2]), sys.argv[3]
    data = logo(w, h)
    if out.endswith('.b64'):
        open(out, 'w').write(base64.b64encode(data).decode())
    else:
        open(out, 'wb').write(data)
