#!/usr/bin/env python3
"""Cuts the two faces the PDF report embeds down to the characters it can print.

Run by hand when the texts gain characters outside the cut (needs Debian's
python3-fonttools, fonts-dejavu-core and fonts-wqy-microhei):

    python3 scripts/report-fonts.py

Latin, digits and symbols come from DejaVu Sans; Chinese from WenQuanYi Micro Hei, cut to
the GB2312 set (what a user's Chinese text is nearly always written in) plus every CJK
character of the app's own texts. The PDF writer then embeds only the glyphs a report
uses. The faces' licences are beside them in assets/fonts/.
"""
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
OUT = ROOT / "assets" / "fonts"
LATIN = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"
CJK = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc"


def gb2312() -> set[int]:
    chars = set()
    for hi in range(0xA1, 0xF8):
        for lo in range(0xA1, 0xFF):
            try:
                chars.add(ord(bytes([hi, lo]).decode("gb2312")))
            except UnicodeDecodeError:
                pass
    return chars


def app_texts() -> set[int]:
    found = set()
    for p in (ROOT / "src").rglob("*.ts*"):
        found.update(ord(c) for c in p.read_text(encoding="utf-8") if ord(c) > 0x2E7F)
    return found


def cut(src: str, unicodes: set[int], dest: pathlib.Path) -> None:
    font = TTFont(src, fontNumber=0)
    keep = sorted(set(font.getBestCmap()) & unicodes)
    options = subset.Options()
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.hinting = False
    options.layout_features = []
    # Embedded bitmaps only help small screen sizes; a PDF draws outlines.
    options.drop_tables += ["EBDT", "EBLC", "EBSC", "gasp", "FFTM", "vhea", "vmtx"]
    s = subset.Subsetter(options)
    s.populate(unicodes=keep)
    s.subset(font)
    # Glyphs on 4-byte boundaries: the PDF writer's subsetter misreads unpadded ones.
    font["glyf"].padding = 4
    font.save(dest)
    print(f"{dest.name}: {len(keep)} characters, {dest.stat().st_size} bytes")


latin = set(range(0x20, 0x7F)) | set(range(0xA0, 0x180)) | set(range(0x2010, 0x2070))
latin |= {0x2103, 0x2109, 0x2122, 0x2190, 0x2191, 0x2192, 0x2193, 0x2212, 0x2248, 0x2260}
latin |= {0x2264, 0x2265, 0x2116, 0x25CF, 0x2713, 0x2717, 0x0394, 0x03BC}
cjk = (gb2312() | app_texts() | set(range(0x3000, 0x3040)) | set(range(0xFF00, 0xFF66))) - latin
cut(LATIN, latin, OUT / "ReportLatin.ttf")
cut(CJK, cjk, OUT / "ReportCJK.ttf")
