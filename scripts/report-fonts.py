#!/usr/bin/env python3
"""Cuts the faces the PDF report embeds down to the characters it can print.

Run by hand when the texts gain characters outside the cut (needs Debian's
python3-fonttools, fonts-dejavu-core, fonts-noto-core, fonts-noto-cjk and fonts-symbola):

    /usr/bin/python3 scripts/report-fonts.py

Latin, Greek, Cyrillic, digits and symbols come from DejaVu Sans; Chinese from Noto Sans CJK
SC in two cuts: the GB2312 set with every CJK character of the app's own texts (what
nearly every report needs), and the rest of the unified ideographs (traditional and rare
characters such as 龍), read only by a report that prints one. Hebrew and Arabic come from
Noto Sans Hebrew and Arabic (with their shaping tables), emoji from Symbola (outlines: a
PDF cannot embed colour emoji). The PDF writer then embeds only the glyphs a report uses;
what no face has is named on screen. The faces' licences are beside them in assets/fonts/.
"""
import pathlib

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable

ROOT = pathlib.Path(__file__).resolve().parent.parent
OUT = ROOT / "assets" / "fonts"
DEJAVU = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"
NOTO = "/usr/share/fonts/truetype/noto/"
CJK = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc"
SYMBOLA = "/usr/share/fonts/truetype/ancient-scripts/Symbola_hint.ttf"


def rng(*pairs: tuple[int, int]) -> set[int]:
    out: set[int] = set()
    for a, b in pairs:
        out |= set(range(a, b + 1))
    return out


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
        # Tests print scripts on purpose that the faces lack (Korean, say).
        if ".test." in p.name:
            continue
        found.update(ord(c) for c in p.read_text(encoding="utf-8") if ord(c) > 0x2E7F)
    return found


def to_truetype(font: TTFont) -> None:
    """CFF outlines as TrueType ones: the PDF writer's subsetter only cuts TrueType faces
    into files every reader takes."""
    glyphs = font.getGlyphSet()
    order = font.getGlyphOrder()
    out = {}
    for name in order:
        pen = TTGlyphPen(glyphs)
        glyphs[name].draw(Cu2QuPen(pen, 1.0, reverse_direction=True))
        out[name] = pen.glyph()
    glyf = font["glyf"] = newTable("glyf")
    glyf.glyphOrder = order
    glyf.glyphs = out
    del font["CFF "]
    if "VORG" in font:
        del font["VORG"]
    font["loca"] = newTable("loca")
    font["maxp"].tableVersion = 0x00010000
    for attr in ("maxZones", "maxTwilightPoints", "maxStorage", "maxFunctionDefs",
                 "maxInstructionDefs", "maxStackElements", "maxSizeOfInstructions",
                 "maxComponentElements", "maxPoints", "maxContours",
                 "maxCompositePoints", "maxCompositeContours", "maxComponentDepth"):
        setattr(font["maxp"], attr, 0)
    font["maxp"].maxZones = 1
    font["head"].indexToLocFormat = 0
    font["head"].glyphDataFormat = 0
    post = font["post"]
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = order
    font.sfntVersion = "\0\1\0\0"


def cut(src: str, unicodes: set[int], dest: pathlib.Path, number: int = 0, shaping=False) -> set[int]:
    font = TTFont(src, fontNumber=number)
    keep = sorted(set(font.getBestCmap()) & unicodes)
    options = subset.Options()
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.hinting = False
    # Arabic needs its joining forms; the others are drawn glyph by glyph.
    options.layout_features = ["*"] if shaping else []
    # Embedded bitmaps only help small screen sizes; a PDF draws outlines.
    options.drop_tables += ["EBDT", "EBLC", "EBSC", "gasp", "FFTM", "vhea", "vmtx"]
    s = subset.Subsetter(options)
    s.populate(unicodes=keep)
    s.subset(font)
    if "CFF " in font:
        to_truetype(font)
    if "glyf" in font:
        # Glyphs on 4-byte boundaries: the PDF writer's subsetter misreads unpadded ones.
        font["glyf"].padding = 4
    font.save(dest)
    print(f"{dest.name}: {len(keep)} characters, {dest.stat().st_size} bytes")
    return set(keep)


latin = rng((0x20, 0x7E), (0xA0, 0x24F), (0x370, 0x3FF), (0x400, 0x52F), (0x1E00, 0x1EFF))
latin |= rng((0x2010, 0x206F), (0x20A0, 0x20BF), (0x2100, 0x214F), (0x2190, 0x21FF))
latin |= rng((0x2200, 0x22FF), (0x2460, 0x24FF), (0x2500, 0x25FF))
latin |= {0x2713, 0x2717}
han = rng((0x4E00, 0x9FFF), (0xF900, 0xFAFF))
cjk_extra_marks = rng((0x3000, 0x30FF), (0x3190, 0x31FF), (0xFF00, 0xFFEF))
emoji = rng((0x2600, 0x27BF), (0x2B00, 0x2BFF), (0x1F1E6, 0x1F1FF), (0x1F300, 0x1F6FF), (0x1F900, 0x1F9FF), (0x1FA70, 0x1FAFF))

got_latin = cut(DEJAVU, latin, OUT / "ReportLatin.ttf")
common = (gb2312() | app_texts() | cjk_extra_marks) - got_latin
got_cjk = cut(CJK, common, OUT / "ReportCJK.ttf", number=2)
got_more = cut(CJK, han - got_cjk, OUT / "ReportCJKMore.ttf", number=2)
got_hebrew = cut(NOTO + "NotoSansHebrew-Regular.ttf", rng((0x20, 0x20), (0x590, 0x5FF), (0xFB1D, 0xFB4F)), OUT / "ReportHebrew.ttf")
got_arabic = cut(
    NOTO + "NotoSansArabic-Regular.ttf",
    rng((0x20, 0x20), (0x600, 0x6FF), (0x750, 0x77F), (0x8A0, 0x8FF), (0xFB50, 0xFDFF), (0xFE70, 0xFEFF), (0x200C, 0x200D)),
    OUT / "ReportArabic.ttf",
    shaping=True,
)
got_emoji = cut(SYMBOLA, emoji - got_latin, OUT / "ReportEmoji.ttf")

