// The AI service's catalogues as the stand-in has them: style types, forty styles of
// our own (covers drawn by the picture generator), the machine kinds styles are made
// for, the eight hot styles, the conversion groups of the image editor, inspiration
// prompts and the fixed rule that "optimises" a prompt.

/** A text in the two languages the stand-in answers in. */
type Texts = readonly [en: string, zh: string];

export interface AiStyle {
  id: string;
  styleConfigId: string;
  name: Texts;
  typeId: string;
  /** 1: the style makes SVG pictures. */
  imageFormat: 0 | 1;
  /** 1: a logo style (the request carries a logo text). */
  isLogo: 0 | 1;
  /** The machine kinds the style suits. */
  machineIds: readonly number[];
  /** Seed of the style's palette and cover. */
  index: number;
}

export const AI_STYLE_TYPES: readonly { id: string; name: Texts }[] = [
  { id: '1', name: ['Illustration', '插画'] },
  { id: '2', name: ['Line art', '线稿'] },
  { id: '3', name: ['Pattern', '图案'] },
  { id: '4', name: ['Logo', '标志'] },
  { id: '5', name: ['Photo', '写实'] },
];

export const AI_MACHINES: readonly { id: number; name: Texts }[] = [
  { id: 1, name: ['Cutting machine', '切割机'] },
  { id: 2, name: ['Painting machine', '绘画机'] },
  { id: 3, name: ['Laser engraver', '激光雕刻机'] },
  { id: 4, name: ['Printer', '打印机'] },
];

const STYLE_WORDS: readonly Texts[] = [
  ['Watercolour', '水彩'],
  ['Paper cut', '剪纸'],
  ['Stained glass', '彩窗'],
  ['Mosaic', '马赛克'],
  ['Ink wash', '水墨'],
  ['Pop art', '波普'],
  ['Woodblock', '木刻'],
  ['Neon', '霓虹'],
];

/** Forty styles, eight per type; every fifth makes SVG pictures, the logo type's are logo styles. */
export const AI_STYLES: readonly AiStyle[] = AI_STYLE_TYPES.flatMap((type, t) =>
  STYLE_WORDS.map((word, w): AiStyle => {
    const index = t * STYLE_WORDS.length + w;
    return {
      id: String(101 + index),
      styleConfigId: `cfg-${101 + index}`,
      name: [`${word[0]} ${type.name[0].toLowerCase()}`, `${word[1]}${type.name[1]}`],
      typeId: type.id,
      imageFormat: t === 1 || index % 5 === 4 ? 1 : 0,
      isLogo: type.id === '4' ? 1 : 0,
      machineIds: [1 + (index % 4), 1 + ((index + 1) % 4)],
      index,
    };
  }),
);

/** The hot styles of the painting page: one of each type and three more. */
export const AI_HOT_STYLE_IDS: readonly string[] = ['101', '109', '117', '125', '133', '102', '110', '118'];

export const styleById = (id: string): AiStyle | undefined => AI_STYLES.find((s) => s.id === id);

/** The image editor's conversion groups, each a handful of styles. */
export const AI_CONVERSION_GROUPS: readonly { id: string; name: Texts; styleIds: readonly string[] }[] = [
  { id: '11', name: ['Cartoon', '卡通'], styleIds: ['101', '102', '103', '104'] },
  { id: '12', name: ['Painting', '绘画'], styleIds: ['105', '106', '107', '108'] },
  { id: '13', name: ['Sketch', '素描'], styleIds: ['109', '110', '111'] },
];

const PROMPTS: readonly Texts[] = [
  ['a red fox asleep under a maple tree', '枫树下熟睡的红狐狸'],
  ['a lighthouse on a cliff at dawn', '黎明时悬崖上的灯塔'],
  ['a cat astronaut floating among planets', '漂浮在行星之间的宇航员猫'],
  ['a bowl of ramen with steam rising', '冒着热气的一碗拉面'],
  ['a paper boat on a rainy street', '雨天街道上的纸船'],
  ['an owl reading a book by candlelight', '烛光下读书的猫头鹰'],
  ['a whale swimming through clouds', '在云中游泳的鲸鱼'],
  ['a cottage covered in snow', '被雪覆盖的小屋'],
  ['a bicycle full of sunflowers', '装满向日葵的自行车'],
  ['a koi pond seen from above', '俯视的锦鲤池'],
  ['a mountain village at sunset', '日落时的山村'],
  ['a robot watering flowers', '给花浇水的机器人'],
];

/** Four inspiration prompts; each call gives the next four of the list. */
export function inspirationPrompts(call: number, zh: boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i < 4; i++) out.push(PROMPTS[(call * 4 + i) % PROMPTS.length]![zh ? 1 : 0]);
  return out;
}

/** The optimisation rule: the prompt, trimmed, with a fixed tail of detail. */
export function optimizedPrompt(prompt: string): string {
  const text = prompt.trim();
  return /[\u4e00-\u9fff]/.test(text)
    ? `${text}，细节丰富，柔和的自然光，色彩饱满`
    : `${text}, highly detailed, soft natural light, rich colours`;
}

/** Words of the captions image to text gives, picked by the picture's hash. */
const CAPTION_SUBJECTS: readonly Texts[] = [
  ['a small house', '一座小房子'],
  ['a round flower', '一朵圆形的花'],
  ['a sleeping cat', '一只熟睡的猫'],
  ['a sailing boat', '一艘帆船'],
  ['a tall tree', '一棵高大的树'],
  ['a bright star', '一颗明亮的星星'],
];
const CAPTION_SCENES: readonly Texts[] = [
  ['on a plain background', '在纯色背景上'],
  ['under a blue sky', '在蓝天下'],
  ['in soft evening light', '在柔和的傍晚光线中'],
  ['drawn with bold outlines', '用粗线条描绘'],
];

/** The caption of a picture with this hash (hex digits). */
export function captionOf(hash: string, zh: boolean): string {
  const a = parseInt(hash.slice(0, 4), 16);
  const b = parseInt(hash.slice(4, 8), 16);
  const subject = CAPTION_SUBJECTS[a % CAPTION_SUBJECTS.length]!;
  const scene = CAPTION_SCENES[b % CAPTION_SCENES.length]!;
  return zh ? `${subject[1]}，${scene[1]}` : `${subject[0]} ${scene[0]}`;
}

/** The picture sizes a generation may ask for, and the pixels the stand-in draws them at. */
export const AI_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  '1:1': { width: 512, height: 512 },
  '2:3': { width: 416, height: 624 },
  '3:2': { width: 624, height: 416 },
  '16:9': { width: 640, height: 360 },
  '9:16': { width: 360, height: 640 },
};
