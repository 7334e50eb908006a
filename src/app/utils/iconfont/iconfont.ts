// The app's pictograms: one glyph of the "iconfont" family per name.
//
// The names are shared with the server (the workbench menu sends them in
// "icon"), and the code points are the font's own, so neither may change.
// The font lives in src/assets/iconfont and is built by `npm run build:iconfont`.
import './iconfont.css';

export const ICON_FONT_FAMILY = 'iconfont';

// Name and code point, in the order the dictionary is built from.
const ICON_TABLE = [
  ['icontousujianyi', 0x100c2],
  ['icongengduo', 0xe62f],
  ['iconxiafafasong', 0xe686],
  ['iconfasong', 0x10118],
  ['iconshoujihaoma', 0xe615],
  ['iconbufa', 0xe79c],
  ['iconinsure', 0xe64c],
  ['iconjiesuan', 0xe722],
  ['iconjilu', 0xe763],
  ['iconxitongshezhi', 0xe696],
  ['iconshezhi', 0xe610],
  ['iconset-s', 0xe64b],
  ['iconshezhi1', 0xe63e],
  ['iconidcard1', 0xe6a0],
  ['iconquanxian1', 0xe616],
  ['iconxinzeng', 0xe774],
  ['iconbumenwenjian', 0xe60c],
  ['iconfield_fill', 0xe6e9],
  ['iconxinxiwanshan', 0xe73e],
  ['iconrenwuliucheng', 0xe6b6],
  ['iconbiaoqian', 0xe62b],
  ['iconshuju8', 0xe67a],
  ['iconjianli', 0xe915],
  ['iconbohui', 0xe650],
  ['iconkaihuhang', 0xe637],
  ['iconzuofeishenhe', 0xe6ed],
  ['iconyushoukuanyue', 0xe845],
  ['iconshuilv', 0xe65c],
  ['icongongzishenpi', 0xe716],
  ['icondashangmingxi', 0xe640],
  ['icondaikaifapiao', 0xe627],
  ['iconbianhao', 0xe611],
  ['iconzhutiguanli', 0xe731],
  ['iconbaozhengjin', 0xe741],
  ['iconhuijiezhi', 0xe968],
  ['iconfafang', 0xe633],
  ['iconyinzhengzhuanzhang', 0xe61f],
  ['iconlingyong', 0xe681],
  ['iconxiaoxi1', 0xe63a],
  ['icongudingzichan', 0xe643],
  ['iconhangzhengxuke', 0xe65e],
  ['iconshenpi', 0xe664],
  ['iconshuju1', 0xe623],
  ['iconguihuan', 0xe62d],
  ['iconshujutongji11', 0xe660],
  ['iconrenyuanshuju', 0xe612],
  ['icontongcheng', 0xe618],
  ['icondengji', 0xe71e],
  ['iconshouyelunbotu', 0xe628],
  ['iconzaizhi1', 0xe629],
  ['iconweb-icon-', 0xe6cd],
  ['iconxiazai1', 0xe67b],
  ['iconmenu_cjgl', 0xe6e6],
  ['iconfaqihetong1', 0xe641],
  ['iconxiangmu', 0xe62c],
  ['iconbiaoqian1', 0xe694],
  ['iconyonghuliebiao', 0xe6a6],
  ['iconzhiwei', 0xe634],
  ['icondaili', 0xe635],
  ['icongangweiguanli', 0xe638],
  ['iconyonghushuju', 0xe639],
  ['iconshuju2', 0xe840],
  ['iconxiangmushuju', 0xe729],
  ['iconicon', 0xe64f],
  ['icondaizhiliao', 0xe63b],
  ['iconlipei1', 0xe65d],
  ['iconcanbao', 0xe63c],
  ['iconbaoxian', 0xe63d],
  ['icongongsi', 0xe769],
  ['icongongju-gongshang', 0xe68b],
  ['iconjiean', 0xe6e1],
  ['iconcommercial-insurance', 0xe644],
  ['icongongjijin', 0xe69b],
  ['iconshebaobanli', 0xe690],
  ['iconbaoan', 0xe645],
  ['iconshebao', 0xe646],
  ['iconinsurance-fill', 0xeacf],
  ['iconbeian', 0xe6b0],
  ['iconshangyebaoxian', 0xe647],
  ['iconchuangjian', 0xe688],
  ['iconbeian2', 0xe64a],
  ['iconweixin1', 0xe657],
  ['icontongzhi', 0xe86a],
  ['iconbangzhu', 0xebcc],
  ['icontichengjisuan', 0xe655],
  ['iconxinwen', 0xe8b3],
  ['iconguanwang', 0xe656],
  ['iconguanwang1', 0xe679],
  ['iconweixin', 0xe608],
  ['iconshouji', 0xe61b],
  ['icondingtalk', 0xe8d6],
  ['iconzanwuyingyong', 0xe61c],
  ['iconyingyong', 0xe631],
  ['icontianjiayonghu', 0xe607],
  ['iconchaxun1', 0xe630],
  ['iconxiangce', 0xe7f2],
  ['iconfanzhuanxiangji', 0xe69f],
  ['iconhaibao', 0xe606],
  ['iconhetong6', 0xe675],
  ['iconchaxunheton', 0xea5a],
  ['iconchaxun', 0xe653],
  ['iconheimingdan', 0xe7f1],
  ['iconguding', 0xe621],
  ['iconjiesuan2', 0xe605],
  ['iconcaiwuxitong', 0xe604],
  ['icontjxm', 0xe61a],
  ['iconoashenpi', 0xe7f0],
  ['iconhot', 0xe680],
  ['iconkaiguan', 0xe61e],
  ['iconbaoxianshuju', 0xe636],
  ['iconhetongshuju', 0xe67e],
  ['iconzhaopinshuju', 0xe76a],
  ['iconxmgl', 0xe603],
  ['iconbumen', 0xe739],
  ['icontongxunlu', 0xe614],
  ['iconshuazi', 0xe6dc],
  ['icondangan', 0xe676],
  ['iconxz', 0xe601],
  ['iconxy', 0xe8d2],
  ['iconwode', 0xe83b],
  ['iconqiehuan', 0xe707],
  ['iconxiaoxi', 0xe625],
  ['icongongzuotai', 0xe652],
  ['iconshouye-xuanzhong', 0xe60b],
  ['iconyonghuguanli', 0xe6ab],
  ['iconlipei', 0xe674],
  ['iconfaqihetong', 0xe60e],
  ['iconshujutongji', 0xe62e],
  ['iconyouxiang', 0xe620],
  ['iconsousuowenjian', 0xe600],
  ['iconshenhe1', 0xe692],
  ['iconpaizhao', 0xe8d1],
  ['iconpaizhao1', 0xe6b4],
  ['iconshandian', 0xe8b6],
  ['iconiconqiehuanjingtou', 0xe60d],
  ['iconfile-add', 0xe7b7],
  ['iconsaoyisao', 0xe602],
  ['iconrenzheng', 0xe63f],
  ['iconweirenzheng', 0xe64e],
  ['iconidcard', 0xe609],
  ['iconyuyuejilu', 0xe68d],
  ['iconyaoyue', 0xe60f],
  ['iconsousuo', 0xe6bf],
  ['iconworkbench', 0xe6f4],
  ['iconme', 0xe827],
  ['iconxiangmu2', 0xe76e],
  ['iconybxm', 0xe624],
  ['iconsuo', 0xe617],
  ['iconxiazai', 0xe6ad],
  ['iconwindows-fill', 0xe882],
  ['iconhetongshenpi', 0xe659],
  ['iconxiaochengxu', 0xe648],
  ['iconmaterial', 0xe61d],
  ['iconxiangmu1', 0xe66e],
  ['iconrenshizhaopin', 0xe632],
  ['iconshebaobutie', 0xe60a],
  ['iconhezuo', 0xe649],
  ['iconhezuo1', 0xe86f],
  ['iconshuju', 0xe642],
  ['iconxuefuzhongxin', 0xe66f],
  ['icondianxin', 0xe6fa],
  ['iconliantong', 0xe613],
  ['iconyidong-full', 0xe99a],
  ['icontaitou', 0xe69d],
  ['iconheimingdan1', 0xe72f],
] as const;

/** A name the table has; fixed names in screens are checked against it. */
export type IconName = (typeof ICON_TABLE)[number][0];

/** One pictogram: a code point of the "iconfont" family, not limited to 16 bits. */
export interface IconGlyph {
  readonly name: IconName;
  readonly codePoint: number;
  readonly fontFamily: typeof ICON_FONT_FAMILY;
  /** The glyph as text; two UTF-16 units for the code points above U+FFFF. */
  readonly text: string;
}

/** Drawn for a workbench tile whose icon the table lacks. */
export const WORKBENCH_FALLBACK_ICON: IconName = 'iconyingyong';

let dict: ReadonlyMap<string, IconGlyph> | undefined;

function buildDict(): ReadonlyMap<string, IconGlyph> {
  const map = new Map<string, IconGlyph>();
  for (const [name, codePoint] of ICON_TABLE) {
    map.set(
      name,
      Object.freeze({ name, codePoint, fontFamily: ICON_FONT_FAMILY, text: String.fromCodePoint(codePoint) }),
    );
  }
  return map;
}

export class IconFont {
  private constructor() {}

  /** Every glyph by name, built at the first use and never changed. */
  static get IconDict(): ReadonlyMap<string, IconGlyph> {
    dict ??= buildDict();
    return dict;
  }

  /** A glyph the screens ask for by a fixed name. */
  static glyph(name: IconName): IconGlyph {
    return IconFont.IconDict.get(name)!;
  }

  /** Exact, case-sensitive lookup of a name from anywhere, e.g. the server. */
  static lookup(name: string | null | undefined): IconGlyph | undefined {
    return typeof name === 'string' ? IconFont.IconDict.get(name) : undefined;
  }

  /** The glyph text for a name, or undefined when the table lacks it. */
  static text(name: string | null | undefined): string | undefined {
    return IconFont.lookup(name)?.text;
  }

  /** The glyph of a workbench tile: its own when known, "iconyingyong" otherwise. */
  static workbenchGlyph(name: string | null | undefined): IconGlyph {
    return IconFont.lookup(name) ?? IconFont.glyph(WORKBENCH_FALLBACK_ICON);
  }
}

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && IconFont.IconDict.has(name);
}
