// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { create, type Font } from 'fontkit';
import { ICON_FONT_FAMILY, IconFont, WORKBENCH_FALLBACK_ICON, isIconName, type IconName } from './iconfont';

// The agreed table: name and code point, in dictionary order.
const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['icontousujianyi', 'U+100C2'],
  ['icongengduo', 'U+E62F'],
  ['iconxiafafasong', 'U+E686'],
  ['iconfasong', 'U+10118'],
  ['iconshoujihaoma', 'U+E615'],
  ['iconbufa', 'U+E79C'],
  ['iconinsure', 'U+E64C'],
  ['iconjiesuan', 'U+E722'],
  ['iconjilu', 'U+E763'],
  ['iconxitongshezhi', 'U+E696'],
  ['iconshezhi', 'U+E610'],
  ['iconset-s', 'U+E64B'],
  ['iconshezhi1', 'U+E63E'],
  ['iconidcard1', 'U+E6A0'],
  ['iconquanxian1', 'U+E616'],
  ['iconxinzeng', 'U+E774'],
  ['iconbumenwenjian', 'U+E60C'],
  ['iconfield_fill', 'U+E6E9'],
  ['iconxinxiwanshan', 'U+E73E'],
  ['iconrenwuliucheng', 'U+E6B6'],
  ['iconbiaoqian', 'U+E62B'],
  ['iconshuju8', 'U+E67A'],
  ['iconjianli', 'U+E915'],
  ['iconbohui', 'U+E650'],
  ['iconkaihuhang', 'U+E637'],
  ['iconzuofeishenhe', 'U+E6ED'],
  ['iconyushoukuanyue', 'U+E845'],
  ['iconshuilv', 'U+E65C'],
  ['icongongzishenpi', 'U+E716'],
  ['icondashangmingxi', 'U+E640'],
  ['icondaikaifapiao', 'U+E627'],
  ['iconbianhao', 'U+E611'],
  ['iconzhutiguanli', 'U+E731'],
  ['iconbaozhengjin', 'U+E741'],
  ['iconhuijiezhi', 'U+E968'],
  ['iconfafang', 'U+E633'],
  ['iconyinzhengzhuanzhang', 'U+E61F'],
  ['iconlingyong', 'U+E681'],
  ['iconxiaoxi1', 'U+E63A'],
  ['icongudingzichan', 'U+E643'],
  ['iconhangzhengxuke', 'U+E65E'],
  ['iconshenpi', 'U+E664'],
  ['iconshuju1', 'U+E623'],
  ['iconguihuan', 'U+E62D'],
  ['iconshujutongji11', 'U+E660'],
  ['iconrenyuanshuju', 'U+E612'],
  ['icontongcheng', 'U+E618'],
  ['icondengji', 'U+E71E'],
  ['iconshouyelunbotu', 'U+E628'],
  ['iconzaizhi1', 'U+E629'],
  ['iconweb-icon-', 'U+E6CD'],
  ['iconxiazai1', 'U+E67B'],
  ['iconmenu_cjgl', 'U+E6E6'],
  ['iconfaqihetong1', 'U+E641'],
  ['iconxiangmu', 'U+E62C'],
  ['iconbiaoqian1', 'U+E694'],
  ['iconyonghuliebiao', 'U+E6A6'],
  ['iconzhiwei', 'U+E634'],
  ['icondaili', 'U+E635'],
  ['icongangweiguanli', 'U+E638'],
  ['iconyonghushuju', 'U+E639'],
  ['iconshuju2', 'U+E840'],
  ['iconxiangmushuju', 'U+E729'],
  ['iconicon', 'U+E64F'],
  ['icondaizhiliao', 'U+E63B'],
  ['iconlipei1', 'U+E65D'],
  ['iconcanbao', 'U+E63C'],
  ['iconbaoxian', 'U+E63D'],
  ['icongongsi', 'U+E769'],
  ['icongongju-gongshang', 'U+E68B'],
  ['iconjiean', 'U+E6E1'],
  ['iconcommercial-insurance', 'U+E644'],
  ['icongongjijin', 'U+E69B'],
  ['iconshebaobanli', 'U+E690'],
  ['iconbaoan', 'U+E645'],
  ['iconshebao', 'U+E646'],
  ['iconinsurance-fill', 'U+EACF'],
  ['iconbeian', 'U+E6B0'],
  ['iconshangyebaoxian', 'U+E647'],
  ['iconchuangjian', 'U+E688'],
  ['iconbeian2', 'U+E64A'],
  ['iconweixin1', 'U+E657'],
  ['icontongzhi', 'U+E86A'],
  ['iconbangzhu', 'U+EBCC'],
  ['icontichengjisuan', 'U+E655'],
  ['iconxinwen', 'U+E8B3'],
  ['iconguanwang', 'U+E656'],
  ['iconguanwang1', 'U+E679'],
  ['iconweixin', 'U+E608'],
  ['iconshouji', 'U+E61B'],
  ['icondingtalk', 'U+E8D6'],
  ['iconzanwuyingyong', 'U+E61C'],
  ['iconyingyong', 'U+E631'],
  ['icontianjiayonghu', 'U+E607'],
  ['iconchaxun1', 'U+E630'],
  ['iconxiangce', 'U+E7F2'],
  ['iconfanzhuanxiangji', 'U+E69F'],
  ['iconhaibao', 'U+E606'],
  ['iconhetong6', 'U+E675'],
  ['iconchaxunheton', 'U+EA5A'],
  ['iconchaxun', 'U+E653'],
  ['iconheimingdan', 'U+E7F1'],
  ['iconguding', 'U+E621'],
  ['iconjiesuan2', 'U+E605'],
  ['iconcaiwuxitong', 'U+E604'],
  ['icontjxm', 'U+E61A'],
  ['iconoashenpi', 'U+E7F0'],
  ['iconhot', 'U+E680'],
  ['iconkaiguan', 'U+E61E'],
  ['iconbaoxianshuju', 'U+E636'],
  ['iconhetongshuju', 'U+E67E'],
  ['iconzhaopinshuju', 'U+E76A'],
  ['iconxmgl', 'U+E603'],
  ['iconbumen', 'U+E739'],
  ['icontongxunlu', 'U+E614'],
  ['iconshuazi', 'U+E6DC'],
  ['icondangan', 'U+E676'],
  ['iconxz', 'U+E601'],
  ['iconxy', 'U+E8D2'],
  ['iconwode', 'U+E83B'],
  ['iconqiehuan', 'U+E707'],
  ['iconxiaoxi', 'U+E625'],
  ['icongongzuotai', 'U+E652'],
  ['iconshouye-xuanzhong', 'U+E60B'],
  ['iconyonghuguanli', 'U+E6AB'],
  ['iconlipei', 'U+E674'],
  ['iconfaqihetong', 'U+E60E'],
  ['iconshujutongji', 'U+E62E'],
  ['iconyouxiang', 'U+E620'],
  ['iconsousuowenjian', 'U+E600'],
  ['iconshenhe1', 'U+E692'],
  ['iconpaizhao', 'U+E8D1'],
  ['iconpaizhao1', 'U+E6B4'],
  ['iconshandian', 'U+E8B6'],
  ['iconiconqiehuanjingtou', 'U+E60D'],
  ['iconfile-add', 'U+E7B7'],
  ['iconsaoyisao', 'U+E602'],
  ['iconrenzheng', 'U+E63F'],
  ['iconweirenzheng', 'U+E64E'],
  ['iconidcard', 'U+E609'],
  ['iconyuyuejilu', 'U+E68D'],
  ['iconyaoyue', 'U+E60F'],
  ['iconsousuo', 'U+E6BF'],
  ['iconworkbench', 'U+E6F4'],
  ['iconme', 'U+E827'],
  ['iconxiangmu2', 'U+E76E'],
  ['iconybxm', 'U+E624'],
  ['iconsuo', 'U+E617'],
  ['iconxiazai', 'U+E6AD'],
  ['iconwindows-fill', 'U+E882'],
  ['iconhetongshenpi', 'U+E659'],
  ['iconxiaochengxu', 'U+E648'],
  ['iconmaterial', 'U+E61D'],
  ['iconxiangmu1', 'U+E66E'],
  ['iconrenshizhaopin', 'U+E632'],
  ['iconshebaobutie', 'U+E60A'],
  ['iconhezuo', 'U+E649'],
  ['iconhezuo1', 'U+E86F'],
  ['iconshuju', 'U+E642'],
  ['iconxuefuzhongxin', 'U+E66F'],
  ['icondianxin', 'U+E6FA'],
  ['iconliantong', 'U+E613'],
  ['iconyidong-full', 'U+E99A'],
  ['icontaitou', 'U+E69D'],
  ['iconheimingdan1', 'U+E72F'],
];

const cp = (hex: string) => parseInt(hex.slice(2), 16);

// Names the screens draw by fixed name; a typo here fails type checking.
const FIXED_NAMES: IconName[] = [
  'iconsaoyisao', 'iconshuazi', 'icongengduo', 'iconfasong', 'iconxz', 'iconxy', 'iconyingyong',
  'icondingtalk', 'iconweixin', 'iconshouji', 'icontongxunlu', 'iconbumen', 'iconpaizhao1', 'iconxiangce',
  'iconsousuo', 'icondangan', 'icongangweiguanli', 'iconhetongshenpi', 'iconidcard', 'iconinsure',
  'iconshoujihaoma', 'iconwode', 'icondianxin', 'iconliantong', 'iconyidong-full', 'iconrenzheng',
  'iconweirenzheng', 'iconjilu', 'iconfile-add', 'iconyouxiang',
];

describe('IconFont.IconDict', () => {
  it('holds the 165 names at their code points, in table order', () => {
    const dict = IconFont.IconDict;
    expect(dict.size).toBe(165);
    expect([...dict.keys()]).toEqual(TABLE.map(([name]) => name));
    for (const [name, hex] of TABLE) {
      const glyph = dict.get(name);
      expect(glyph, name).toBeDefined();
      expect(glyph!.codePoint, name).toBe(cp(hex));
      expect(glyph!.fontFamily).toBe(ICON_FONT_FAMILY);
      expect(glyph!.text.codePointAt(0), name).toBe(cp(hex));
    }
  });

  it('starts with icontousujianyi and ends with iconheimingdan1', () => {
    const glyphs = [...IconFont.IconDict.values()];
    expect(glyphs[0].name).toBe('icontousujianyi');
    expect(glyphs[164].name).toBe('iconheimingdan1');
    expect(glyphs[164].codePoint).toBe(0xe72f);
  });

  it('has no shared names or code points, and private-use code points but two', () => {
    const points = [...IconFont.IconDict.values()].map((g) => g.codePoint);
    expect(new Set(points).size).toBe(165);
    const astral = points.filter((p) => p > 0xffff);
    expect(astral).toEqual([0x100c2, 0x10118]);
    for (const p of points.filter((x) => x <= 0xffff)) {
      expect(p).toBeGreaterThanOrEqual(0xe600);
      expect(p).toBeLessThanOrEqual(0xebcc);
    }
    for (const name of IconFont.IconDict.keys()) expect(name).toMatch(/^icon[a-z0-9_-]*$/);
  });

  it('is built once', () => {
    expect(IconFont.IconDict).toBe(IconFont.IconDict);
    expect(Object.isFrozen(IconFont.glyph('iconsousuo'))).toBe(true);
  });

  it('keeps the code points above U+FFFF whole', () => {
    for (const [name, point] of [['icontousujianyi', 0x100c2], ['iconfasong', 0x10118]] as const) {
      const text = IconFont.glyph(name).text;
      expect(text).toHaveLength(2);
      expect(text.codePointAt(0)).toBe(point);
      expect([...text]).toHaveLength(1);
      expect(IconFont.text(name)).toBe(String.fromCodePoint(point));
    }
  });

  it('has every name the screens use', () => {
    for (const name of FIXED_NAMES) expect(IconFont.lookup(name), name).toBeDefined();
  });
});

describe('IconFont.lookup', () => {
  it('finds known names', () => {
    expect(IconFont.lookup('iconyingyong')?.codePoint).toBe(0xe631);
    expect(IconFont.lookup('iconsousuo')?.codePoint).toBe(0xe6bf);
    expect(IconFont.text('iconsousuo')).toBe('\ue6bf');
  });

  it('matches the whole name exactly and case-sensitively', () => {
    for (const name of ['ICONSOUSUO', 'iconSousuo', 'iconsousuo ', ' iconsousuo', 'sousuo', 'icon', '']) {
      expect(IconFont.lookup(name), JSON.stringify(name)).toBeUndefined();
      expect(IconFont.text(name)).toBeUndefined();
    }
  });

  it('yields nothing for missing names and object keys', () => {
    expect(IconFont.lookup(undefined)).toBeUndefined();
    expect(IconFont.lookup(null)).toBeUndefined();
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(IconFont.lookup(name)).toBeUndefined();
    }
    expect(isIconName('iconsousuo')).toBe(true);
    expect(isIconName('constructor')).toBe(false);
    expect(isIconName(42)).toBe(false);
  });
});

describe('IconFont.workbenchGlyph', () => {
  const fallback = String.fromCodePoint(0xe631);

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unknown', 'nope'],
    ['other case', 'ICONXMGL'],
    ['padded', ' iconxmgl'],
  ])('draws iconyingyong for a %s name', (_label, name) => {
    expect(WORKBENCH_FALLBACK_ICON).toBe('iconyingyong');
    expect(IconFont.workbenchGlyph(name).text).toBe(fallback);
  });

  it('draws the named glyph when the table has it', () => {
    expect(IconFont.workbenchGlyph('iconxmgl').codePoint).toBe(0xe603);
    expect(IconFont.workbenchGlyph('iconfasong').text).toBe('\u{10118}');
  });
});

describe('the committed font', () => {
  const fontUrl = new URL('../../../assets/iconfont/iconfont.woff2', import.meta.url);
  const font = create(readFileSync(fileURLToPath(fontUrl))) as Font;

  it('is the iconfont family', () => {
    expect(font.familyName).toBe(ICON_FONT_FAMILY);
  });

  it('draws a non-empty glyph at every code point of the table', () => {
    for (const [name, hex] of TABLE) {
      const point = cp(hex);
      expect(font.hasGlyphForCodePoint(point), name).toBe(true);
      const glyph = font.glyphForCodePoint(point);
      expect(glyph.id, name).not.toBe(0);
      expect(glyph.path.commands.length, name).toBeGreaterThan(0);
      const box = glyph.bbox;
      expect(box.maxX - box.minX, name).toBeGreaterThan(0);
      expect(box.maxY - box.minY, name).toBeGreaterThan(0);
    }
  });

  it('maps the code points above U+FFFF', () => {
    expect(font.characterSet).toEqual(expect.arrayContaining([0x100c2, 0x10118]));
  });

  it('agrees with the glyph list it is built from', () => {
    const listUrl = new URL('../../../assets/iconfont/glyphs.json', import.meta.url);
    const list = JSON.parse(readFileSync(fileURLToPath(listUrl), 'utf8')) as Record<string, { codepoint: string }>;
    expect(Object.entries(list).map(([name, e]) => [name, e.codepoint])).toEqual(TABLE);
  });
});
