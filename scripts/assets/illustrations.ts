// The books' illustrations: a small cast of characters, the places they meet and a few
// props, composed into one picture per page from the page's description in stories.ts.

import { Pen, type Shape } from './shapes';

/** The picture box every page illustration is drawn in. */
export const PICTURE_W = 600;
export const PICTURE_H = 450;
/**
 * The line the cast stands on, 26 units above the bottom edge. Room floors begin at GROUND - 40 =
 * 384, so feet land well inside the floor and not on the seam with the wall.
 */
const GROUND = 424;
const INK = '#3A2A1A';

export type Mood = 'happy' | 'sad' | 'scared' | 'angry' | 'surprised' | 'calm' | 'brave';

/**
 * The style is used twice, by hairBack behind the body and by hairFront over the head. A style
 * without a case of its own falls to the default there: nothing at the back, a swept fringe in
 * front.
 */
type HairStyle = 'curly' | 'short' | 'spiky' | 'bun' | 'bob' | 'long' | 'ponytail' | 'braid';

export interface PersonLook {
  readonly kind: 'person';
  readonly skin: string;
  readonly hair: string;
  readonly style: HairStyle;
  readonly shirt: string;
  /**
   * Trouser colour, or the skirt's colour when skirt is set; the legs below a skirt are painted in
   * skin.
   */
  readonly legs: string;
  readonly skirt?: boolean;
  /**
   * If both adult and small were set, bodyOf would take adult, which it tests first.
   */
  readonly adult?: boolean;
  readonly small?: boolean;
  readonly freckles?: boolean;
  readonly glasses?: string;
  readonly beard?: boolean;
}

interface CreatureLook {
  readonly kind: 'creature';
  readonly shape: 'spiky' | 'drop' | 'sun' | 'wobble' | 'bean';
  readonly body: string;
  readonly dark: string;
  /** The feeling the creature stands for, shown unless a page asks for another mood. */
  readonly feeling: Mood;
}

interface DogLook {
  readonly kind: 'dog';
  readonly fur: string;
  readonly patch: string;
}

type Look = PersonLook | CreatureLook | DogLook;

/**
 * "as const" keeps the names and literals exact, so that Who can be derived from the keys, while
 * "satisfies" checks the entries against Look without widening them. Adding a character here is
 * enough to make its name valid in a picture's cast.
 */
const CAST = {
  // I Am Wonderfully Me
  mia: {
    kind: 'person',
    skin: '#F2C9A0',
    hair: '#7B4A2A',
    style: 'curly',
    shirt: '#FFB74D',
    legs: '#8E6CC0',
    skirt: true,
    freckles: true,
  },
  grandma: {
    kind: 'person',
    skin: '#F0C8A8',
    hair: '#D5D5D5',
    style: 'bun',
    shirt: '#4DB6AC',
    legs: '#5D7B9D',
    skirt: true,
    adult: true,
    glasses: '#8B4513',
  },
  jo: {
    kind: 'person',
    skin: '#8D5524',
    hair: '#1B1B1B',
    style: 'ponytail',
    shirt: '#E57373',
    legs: '#3F51B5',
    glasses: '#1E88E5',
  },
  ben: {
    kind: 'person',
    skin: '#E0AC69',
    hair: '#3E2723',
    style: 'short',
    shirt: '#64B5F6',
    legs: '#455A64',
  },
  girl: {
    kind: 'person',
    skin: '#FFDBAC',
    hair: '#E6B422',
    style: 'long',
    shirt: '#F06292',
    legs: '#7986CB',
    skirt: true,
  },
  boy: {
    kind: 'person',
    skin: '#C68642',
    hair: '#2B1B10',
    style: 'short',
    shirt: '#81C784',
    legs: '#5D4037',
  },
  rosa: {
    kind: 'person',
    skin: '#D9A066',
    hair: '#4A2C2A',
    style: 'bob',
    shirt: '#BA68C8',
    legs: '#37474F',
    skirt: true,
    adult: true,
  },
  // Sam and the Big Feelings
  sam: {
    kind: 'person',
    skin: '#F1C27D',
    hair: '#A0522D',
    style: 'spiky',
    shirt: '#42A5F5',
    legs: '#37474F',
  },
  dad: {
    kind: 'person',
    skin: '#F1C27D',
    hair: '#5D4037',
    style: 'short',
    shirt: '#66BB6A',
    legs: '#3E4A59',
    adult: true,
    beard: true,
  },
  lily: {
    kind: 'person',
    skin: '#F1C27D',
    hair: '#A0522D',
    style: 'ponytail',
    shirt: '#FF8A80',
    legs: '#FFD54F',
    skirt: true,
    small: true,
  },
  max: {
    kind: 'person',
    skin: '#8D5524',
    hair: '#1B1B1B',
    style: 'short',
    shirt: '#FFCA28',
    legs: '#1565C0',
  },
  ava: {
    kind: 'person',
    skin: '#FFDBAC',
    hair: '#E65100',
    style: 'braid',
    shirt: '#AB47BC',
    legs: '#26A69A',
    skirt: true,
  },
  grumble: { kind: 'creature', shape: 'spiky', body: '#E53935', dark: '#8E1B1B', feeling: 'angry' },
  drip: { kind: 'creature', shape: 'drop', body: '#42A5F5', dark: '#0D47A1', feeling: 'sad' },
  sunny: { kind: 'creature', shape: 'sun', body: '#FDD835', dark: '#F57F17', feeling: 'happy' },
  shiver: { kind: 'creature', shape: 'wobble', body: '#9C27B0', dark: '#4A148C', feeling: 'scared' },
  pinch: { kind: 'creature', shape: 'bean', body: '#43A047', dark: '#1B5E20', feeling: 'angry' },
  // Leo Finds His Brave
  leo: {
    kind: 'person',
    skin: '#E8B88A',
    hair: '#2B1B10',
    style: 'short',
    shirt: '#26A69A',
    legs: '#3949AB',
  },
  priya: {
    kind: 'person',
    skin: '#B07A4F',
    hair: '#1B1B1B',
    style: 'braid',
    shirt: '#EC407A',
    legs: '#FFB300',
    skirt: true,
  },
  biscuit: { kind: 'dog', fur: '#C8894B', patch: '#7A4A22' },
  green: {
    kind: 'person',
    skin: '#FFDBAC',
    hair: '#B0BEC5',
    style: 'bob',
    shirt: '#43A047',
    legs: '#263238',
    skirt: true,
    adult: true,
    glasses: '#37474F',
  },
  mom: {
    kind: 'person',
    skin: '#E8B88A',
    hair: '#4E342E',
    style: 'long',
    shirt: '#7E57C2',
    legs: '#455A64',
    skirt: true,
    adult: true,
  },
} as const satisfies Record<string, Look>;

export type Who = keyof typeof CAST;
/**
 * 'mia' leaves the mood to the drawing code, 'mia:sad' sets it. The compiler rejects unknown names
 * and moods, which parseActor relies on.
 */
export type Actor = Who | `${Who}:${Mood}`;

export type Place =
  | 'bedroom'
  | 'night'
  | 'living'
  | 'kitchen'
  | 'school'
  | 'classroom'
  | 'playground'
  | 'street'
  | 'porch'
  | 'park'
  | 'bridge'
  | 'hall'
  | 'stage'
  | 'backstage'
  | 'plain';

/**
 * These three lists serve the compiler and the running code alike: the Prop type is built from
 * them, and isSky, isHeld and isGround search them. A prop's list decides how drawPicture places
 * it: overhead, at the first actor's hand, or in a spot on the floor.
 */
const SKY_PROPS = ['sun', 'moon', 'stars', 'hearts', 'music', 'rain', 'storm', 'sparkles'] as const;
const HELD_PROPS = ['mirror', 'drawing', 'mic', 'balloon', 'book', 'card', 'cards', 'paper'] as const;
const GROUND_PROPS = [
  'bug',
  'ladybug',
  'blocks',
  'tower',
  'ball',
  'scooter',
  'flowers',
  'bed',
  'pancakes',
  'lemonade',
] as const;

export type Prop = (typeof SKY_PROPS)[number] | (typeof HELD_PROPS)[number] | (typeof GROUND_PROPS)[number];

export interface Picture {
  readonly place: Place;
  /**
   * Drawn left to right in this order; the first one gets the held props.
   */
  readonly cast: readonly Actor[];
  readonly props?: readonly Prop[];
}

export function lookOf(who: Who): Look {
  return CAST[who];
}

/**
 * Splits at the colon: 'leo:brave' gives leo and brave, plain 'leo' gives mood null. Nothing is
 * checked at run time, so the Actor type is what vouches for both halves. Null means unspecified,
 * and drawActor fills in the default.
 */
export function parseActor(actor: Actor): { who: Who; mood: Mood | null } {
  const [who, mood] = actor.split(':') as [Who, Mood | undefined];
  return { who, mood: mood ?? null };
}

// ---------------------------------------------------------------------------------------------
// Faces

function face(p: Pen, r: number, mood: Mood, opts: { freckles?: boolean; glasses?: string }): void {
  // Measured from the head's centre, with y growing downwards and sizes tied to r so that one face
  // fits heads of different sizes. For a child's r of 41 the eyes sit about 14.8 to either side
  // and 4.9 above the centre.
  const eyeY = -r * 0.12;
  const eyeDx = r * 0.36;
  const big = mood === 'scared' || mood === 'surprised';
  if (mood === 'calm') {
    p.curve(-eyeDx - 8, eyeY, -eyeDx, eyeY + 7, -eyeDx + 8, eyeY, INK, 3.5);
    p.curve(eyeDx - 8, eyeY, eyeDx, eyeY + 7, eyeDx + 8, eyeY, INK, 3.5);
  } else if (big) {
    p.circle(-eyeDx, eyeY, r * 0.17, '#FFFFFF', { stroke: INK, strokeWidth: 2.5 });
    p.circle(eyeDx, eyeY, r * 0.17, '#FFFFFF', { stroke: INK, strokeWidth: 2.5 });
    p.circle(-eyeDx, eyeY + 1, r * 0.07, INK);
    p.circle(eyeDx, eyeY + 1, r * 0.07, INK);
  } else {
    p.circle(-eyeDx, eyeY, r * 0.09, INK);
    p.circle(eyeDx, eyeY, r * 0.09, INK);
    p.circle(-eyeDx + 2, eyeY - 2, r * 0.03, '#FFFFFF');
    p.circle(eyeDx + 2, eyeY - 2, r * 0.03, '#FFFFFF');
  }
  // brows
  const by = eyeY - r * 0.3;
  // The inner ends sit 8 units higher than the outer ones, which gives the worried slant. The
  // angry brows below do the opposite, with the inner ends 9 lower. Happy, brave and calm faces
  // get no brows.
  if (mood === 'sad' || mood === 'scared') {
    p.line(-eyeDx - 8, by + 2, -eyeDx + 7, by - 6, INK, 3);
    p.line(eyeDx + 8, by + 2, eyeDx - 7, by - 6, INK, 3);
  } else if (mood === 'angry') {
    p.line(-eyeDx - 9, by - 5, -eyeDx + 8, by + 4, INK, 4);
    p.line(eyeDx + 9, by - 5, eyeDx - 8, by + 4, INK, 4);
  } else if (mood === 'surprised') {
    p.curve(-eyeDx - 9, by - 2, -eyeDx, by - 10, -eyeDx + 9, by - 2, INK, 3);
    p.curve(eyeDx - 9, by - 2, eyeDx, by - 10, eyeDx + 9, by - 2, INK, 3);
  }
  // mouth
  const my = r * 0.38;
  // The seven moods are all handled, so there is no default. A control point below the ends makes
  // a smile and one above them a frown; for sad it lies 14 units above, which lifts the middle by
  // 7.
  switch (mood) {
    case 'happy':
    case 'brave':
      p.path([['M', -r * 0.34, my - 4], ['Q', 0, my + r * 0.42, r * 0.34, my - 4], ['Z']], '#B23A48', {
        stroke: INK,
        strokeWidth: 2.5,
      });
      break;
    case 'calm':
      p.curve(-r * 0.22, my, 0, my + r * 0.16, r * 0.22, my, INK, 3);
      break;
    case 'sad':
      p.curve(-r * 0.25, my + 8, 0, my - 6, r * 0.25, my + 8, INK, 3.5);
      break;
    case 'angry':
      p.curve(-r * 0.25, my + 6, 0, my - 4, r * 0.25, my + 6, INK, 4);
      break;
    case 'scared':
      p.path(
        [
          ['M', -r * 0.24, my + 4],
          ['L', -r * 0.12, my - 2],
          ['L', 0, my + 4],
          ['L', r * 0.12, my - 2],
          ['L', r * 0.24, my + 4],
        ],
        null,
        { stroke: INK, strokeWidth: 3 },
      );
      break;
    case 'surprised':
      p.ellipse(0, my + 2, r * 0.12, r * 0.16, '#B23A48', { stroke: INK, strokeWidth: 2.5 });
      break;
  }
  if (mood === 'happy' || mood === 'brave' || mood === 'calm') {
    p.ellipse(-r * 0.6, r * 0.22, r * 0.14, r * 0.09, '#F48FB1', { opacity: 0.7 });
    p.ellipse(r * 0.6, r * 0.22, r * 0.14, r * 0.09, '#F48FB1', { opacity: 0.7 });
  }
  if (mood === 'sad')
    p.path(
      [
        ['M', eyeDx + 4, eyeY + 8],
        ['Q', eyeDx + 12, eyeY + 22, eyeDx + 4, eyeY + 26],
        ['Q', eyeDx - 4, eyeY + 22, eyeDx + 4, eyeY + 8],
        ['Z'],
      ],
      '#64B5F6',
    );
  if (opts.freckles) {
    // Fractions of the head radius: at r = 41 the first freckle lies at x -21.3, y 4.9. The dot's
    // radius of 2.2 is fixed and does not grow with the head.
    for (const [x, y] of [
      [-0.52, 0.12],
      [-0.4, 0.2],
      [-0.6, 0.24],
      [0.52, 0.12],
      [0.4, 0.2],
      [0.6, 0.24],
    ] as const)
      p.circle(x * r, y * r, 2.2, '#B5651D');
  }
  if (opts.glasses !== undefined) {
    // The glasses come last so that the frames cross over eyes and cheeks. The lenses have no
    // fill, which keeps the eyes visible, and the bridge joins their inner edges: at r = 38 it
    // runs from -3.8 to 3.8.
    const g = { stroke: opts.glasses, strokeWidth: 4 };
    p.circle(-eyeDx, eyeY, r * 0.26, null, g);
    p.circle(eyeDx, eyeY, r * 0.26, null, g);
    p.line(-eyeDx + r * 0.26, eyeY, eyeDx - r * 0.26, eyeY, opts.glasses, 4);
  }
}

// ---------------------------------------------------------------------------------------------
// People, drawn around the point between their feet

interface Body {
  /**
   * Heights run upwards from the feet at y 0, so they are negative; halfWidth is measured from the
   * middle of the body to one side.
   */
  headR: number;
  headY: number;
  shoulderY: number;
  hipY: number;
  halfWidth: number;
}

/**
 * Fixed proportions for three sizes. The top of the head comes to 306 units for an adult, 237 for
 * a child and 196 for a small child. The shoulders should stay below headY + headR, because
 * drawPerson bridges that gap with the neck: 8, 7 and 4 units here.
 */
function bodyOf(look: PersonLook): Body {
  if (look.adult) return { headR: 38, headY: -268, shoulderY: -222, hipY: -112, halfWidth: 36 };
  if (look.small) return { headR: 36, headY: -160, shoulderY: -120, hipY: -56, halfWidth: 24 };
  return { headR: 41, headY: -196, shoulderY: -148, hipY: -72, halfWidth: 30 };
}

/** Where a person holds things in front of them. */
export function handOf(look: Look): { x: number; y: number } {
  if (look.kind !== 'person') return { x: 40, y: -70 };
  const b = bodyOf(look);
  // The mood plays no part, so a prop stays at one spot while the arms change pose. For a child
  // this is x 30 + 22 = 52 and y -148 + 58 = -90.
  return { x: b.halfWidth + 22, y: b.shoulderY + 58 };
}

function arms(p: Pen, b: Body, look: PersonLook, mood: Mood): void {
  const sy = b.shoulderY + 10;
  const w = b.halfWidth;
  const len = b.hipY - b.shoulderY + 6;
  const sleeve = { stroke: look.shirt, strokeWidth: 16 };
  // The sleeve is one thick stroke with no outline, straight or bent through a control point, and
  // the hand is a disc at its far end. A new pose therefore needs a shoulder, a hand and perhaps
  // an elbow.
  const arm = (x1: number, y1: number, x2: number, y2: number, bend?: [number, number]) => {
    if (bend)
      p.path(
        [
          ['M', x1, y1],
          ['Q', bend[0], bend[1], x2, y2],
        ],
        null,
        sleeve,
      );
    else
      p.path(
        [
          ['M', x1, y1],
          ['L', x2, y2],
        ],
        null,
        sleeve,
      );
    p.circle(x2, y2, 9, look.skin, { stroke: INK, strokeWidth: 1.5 });
  };
  switch (mood) {
    case 'happy':
      arm(-w, sy, -w - 38, sy - 52);
      arm(w, sy, w + 38, sy - 52);
      break;
    case 'surprised':
      arm(-w, sy, -w - 44, sy - 30);
      arm(w, sy, w + 44, sy - 30);
      break;
    case 'scared':
      // Both hands come up close to the chin, with the elbows pushed outwards by the control
      // points.
      arm(-w, sy, -14, b.headY + b.headR + 6, [-w - 26, sy + 10]);
      arm(w, sy, 14, b.headY + b.headR + 6, [w + 26, sy + 10]);
      break;
    case 'angry':
      // Hands on hips: they end 2 units inside the body's edge, where the shirt painted later
      // covers part of them, so the outward elbows carry the pose.
      arm(-w, sy, -w + 2, b.hipY - 6, [-w - 36, sy + len * 0.45]);
      arm(w, sy, w - 2, b.hipY - 6, [w + 36, sy + len * 0.45]);
      break;
    case 'brave':
      arm(-w, sy, -w - 8, sy + len);
      arm(w, sy, w + 30, sy - 58, [w + 30, sy - 10]);
      break;
    // Calm and sad share the hanging arms. Adding len to the shoulder height puts the hands 16
    // units below hipY.
    default:
      arm(-w, sy, -w - 8, sy + len);
      arm(w, sy, w + 8, sy + len);
  }
}

/**
 * Runs before the arms, shirt and head are painted, so these pieces show where they stick out from
 * behind. Short, spiky and bob hair have nothing here.
 */
function hairBack(p: Pen, b: Body, look: PersonLook): void {
  const r = b.headR;
  const y = b.headY;
  switch (look.style) {
    case 'curly':
      for (let i = 0; i < 11; i++) {
        // The angle runs from 0.85 to 2.15 times pi. With y growing downwards that sweeps from
        // just below the left side over the crown to just below the right, and the added r * 0.25
        // lowers the whole arc.
        const a = Math.PI * (0.85 + (i * 1.3) / 10);
        p.circle(Math.cos(a) * r * 1.15, y + Math.sin(a) * r * 1.05 + r * 0.25, r * 0.5, look.hair);
      }
      p.circle(-r * 1.05, y + r * 0.75, r * 0.42, look.hair);
      p.circle(r * 1.05, y + r * 0.75, r * 0.42, look.hair);
      break;
    case 'long':
      p.rect(-r * 1.05, y - r * 0.2, r * 2.1, r * 2.1, look.hair, {}, r * 0.5);
      break;
    case 'braid':
      // Four links spaced 0.45 r apart hang down one side. At x 0.95 r they stay just outside a
      // child's shirt: for r = 41 they cover about 30.8 to 47.2, and the shirt ends at 30.
      for (let i = 0; i < 4; i++)
        p.ellipse(r * 0.95, y + r * (0.7 + i * 0.45), r * 0.2, r * 0.26, look.hair, {
          stroke: INK,
          strokeWidth: 1,
        });
      break;
    case 'ponytail':
      p.ellipse(r * 1.1, y - r * 0.1, r * 0.35, r * 0.7, look.hair);
      break;
    case 'bun':
      p.circle(0, y - r * 1.05, r * 0.42, look.hair, { stroke: INK, strokeWidth: 1.5 });
      break;
    default:
      break;
  }
}

function hairFront(p: Pen, b: Body, look: PersonLook): void {
  const r = b.headR;
  const y = b.headY;
  switch (look.style) {
    case 'curly':
      for (let i = 0; i < 7; i++) {
        const a = Math.PI * (1.1 + (i * 0.8) / 6);
        p.circle(Math.cos(a) * r * 0.95, y + Math.sin(a) * r * 0.92, r * 0.34, look.hair);
      }
      break;
    case 'spiky':
      p.polygon(
        [
          [-r, y - r * 0.1],
          [-r * 0.9, y - r * 0.95],
          [-r * 0.55, y - r * 0.75],
          [-r * 0.35, y - r * 1.3],
          [-r * 0.05, y - r * 0.9],
          [r * 0.2, y - r * 1.35],
          [r * 0.45, y - r * 0.85],
          [r * 0.85, y - r * 1.1],
          [r, y - r * 0.1],
          [r * 0.5, y - r * 0.55],
          [-r * 0.5, y - r * 0.55],
        ],
        look.hair,
      );
      break;
    case 'short':
      p.path(
        [
          ['M', -r * 1.02, y - r * 0.05],
          ['C', -r * 1.05, y - r * 1.35, r * 1.05, y - r * 1.35, r * 1.02, y - r * 0.05],
          ['Q', r * 0.4, y - r * 0.7, -r * 0.2, y - r * 0.55],
          ['Q', -r * 0.7, y - r * 0.5, -r * 1.02, y - r * 0.05],
          ['Z'],
        ],
        look.hair,
      );
      break;
    case 'bob':
      p.path(
        [
          ['M', -r * 1.1, y + r * 0.55],
          ['C', -r * 1.3, y - r * 1.4, r * 1.3, y - r * 1.4, r * 1.1, y + r * 0.55],
          ['L', r * 0.8, y + r * 0.55],
          ['Q', r * 0.85, y - r * 0.45, 0, y - r * 0.55],
          ['Q', -r * 0.85, y - r * 0.45, -r * 0.8, y + r * 0.55],
          ['Z'],
        ],
        look.hair,
      );
      break;
    default:
      p.path(
        [
          ['M', -r * 1.0, y],
          ['C', -r * 1.05, y - r * 1.3, r * 1.05, y - r * 1.3, r * 1.0, y],
          ['Q', r * 0.3, y - r * 0.75, -r * 1.0, y],
          ['Z'],
        ],
        look.hair,
      );
  }
}

/**
 * Paints from back to front: legs, back hair, arms, shirt, skirt, neck, ears, head, front hair,
 * beard, face. Moving a step changes what hides what; with the arms after the shirt, for example,
 * their shoulder ends would lie on top of it.
 */
export function drawPerson(p: Pen, look: PersonLook, mood: Mood): void {
  const b = bodyOf(look);
  const w = b.halfWidth;
  const outline = { stroke: INK, strokeWidth: 2.5 };
  // legs and shoes
  const legTop = b.hipY - 4;
  // Both kinds of leg run from legTop to 8 above the floor, where the shoes cover the ends. For a
  // child legTop is -76 and the height 76 - 8 = 68.
  if (!look.skirt) {
    p.rect(-w + 4, legTop, w - 6, -legTop - 8, look.legs, outline, 6);
    p.rect(2, legTop, w - 6, -legTop - 8, look.legs, outline, 6);
  } else {
    p.rect(-w + 8, legTop, 12, -legTop - 8, look.skin, outline, 5);
    p.rect(w - 20, legTop, 12, -legTop - 8, look.skin, outline, 5);
  }
  p.ellipse(-w * 0.5, -6, 16, 8, INK);
  p.ellipse(w * 0.5, -6, 16, 8, INK);
  hairBack(p, b, look);
  arms(p, b, look, mood);
  // body
  p.rect(-w, b.shoulderY, w * 2, b.hipY - b.shoulderY + 4, look.shirt, outline, 16);
  if (look.skirt) {
    // The waist starts 14 above hipY, overlapping the shirt, and the hem flares 14 beyond the body
    // on both sides. It hangs 46 below hipY for adults and 30 for the others, so a child's hem is
    // at -42.
    p.polygon(
      [
        [-w + 2, b.hipY - 14],
        [w - 2, b.hipY - 14],
        [w + 14, b.hipY + (look.adult ? 46 : 30)],
        [-w - 14, b.hipY + (look.adult ? 46 : 30)],
      ],
      look.legs,
      outline,
    );
  }
  // neck and head
  p.rect(-8, b.headY + b.headR - 6, 16, b.shoulderY - b.headY - b.headR + 10, look.skin);
  p.circle(-b.headR * 0.98, b.headY + 4, b.headR * 0.2, look.skin, outline);
  p.circle(b.headR * 0.98, b.headY + 4, b.headR * 0.2, look.skin, outline);
  p.circle(0, b.headY, b.headR, look.skin, outline);
  // Front hair goes over the head but under the face, so brows and glasses are not hidden by a
  // fringe.
  hairFront(p, b, look);
  // Uses the hair colour, and comes before the face so that the mouth is drawn on top of the
  // beard.
  if (look.beard) {
    p.path(
      [
        ['M', -b.headR * 0.9, b.headY + b.headR * 0.1],
        ['Q', -b.headR * 0.8, b.headY + b.headR * 1.25, 0, b.headY + b.headR * 1.2],
        ['Q', b.headR * 0.8, b.headY + b.headR * 1.25, b.headR * 0.9, b.headY + b.headR * 0.1],
        ['Q', b.headR * 0.5, b.headY + b.headR * 0.55, 0, b.headY + b.headR * 0.5],
        ['Q', -b.headR * 0.5, b.headY + b.headR * 0.55, -b.headR * 0.9, b.headY + b.headR * 0.1],
        ['Z'],
      ],
      look.hair,
    );
  }
  const f: { freckles?: boolean; glasses?: string } = {};
  if (look.freckles) f.freckles = true;
  if (look.glasses !== undefined) f.glasses = look.glasses;
  face(p.at(0, b.headY), b.headR, mood, f);
}

// ---------------------------------------------------------------------------------------------
// The feelings: small round creatures standing on the floor

function creature(p: Pen, look: CreatureLook, mood: Mood): void {
  const outline = { stroke: look.dark, strokeWidth: 4 };
  // The centre of the body. The shapes are built around it and come down to roughly y 0, the
  // floor.
  const cy = -70;
  switch (look.shape) {
    case 'spiky': {
      const pts: [number, number][] = [];
      // Eighteen corners, 20 degrees apart, alternate between radius 72 and 56, which gives nine
      // spikes. The count has to be even or two equal radii would meet where the outline closes.
      // The factor 0.9 flattens the body slightly.
      for (let i = 0; i < 18; i++) {
        const a = (i * Math.PI) / 9;
        const rad = i % 2 === 0 ? 72 : 56;
        pts.push([Math.cos(a) * rad, cy + Math.sin(a) * rad * 0.9]);
      }
      p.polygon(pts, look.body, outline);
      if (mood === 'angry') {
        p.circle(-58, cy - 78, 10, '#BDBDBD', { opacity: 0.8 });
        p.circle(-70, cy - 94, 7, '#BDBDBD', { opacity: 0.6 });
        p.circle(58, cy - 78, 10, '#BDBDBD', { opacity: 0.8 });
        p.circle(70, cy - 94, 7, '#BDBDBD', { opacity: 0.6 });
      }
      break;
    }
    case 'drop':
      p.path(
        [
          ['M', 0, cy - 92],
          ['C', 30, cy - 50, 62, cy - 20, 62, cy + 14],
          ['C', 62, cy + 52, 34, cy + 66, 0, cy + 66],
          ['C', -34, cy + 66, -62, cy + 52, -62, cy + 14],
          ['C', -62, cy - 20, -30, cy - 50, 0, cy - 92],
          ['Z'],
        ],
        look.body,
        outline,
      );
      break;
    case 'sun':
      // Twelve rays, 30 degrees apart. Their bases at radius 58 lie under the disc of radius 62
      // painted afterwards, so no gap shows between ray and disc.
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        p.polygon(
          [
            [Math.cos(a - 0.12) * 58, cy + Math.sin(a - 0.12) * 58],
            [Math.cos(a) * 84, cy + Math.sin(a) * 84],
            [Math.cos(a + 0.12) * 58, cy + Math.sin(a + 0.12) * 58],
          ],
          '#FFB300',
        );
      }
      p.circle(0, cy, 62, look.body, outline);
      break;
    case 'wobble': {
      const cmds: ['M' | 'L', number, number][] = [['M', -58, cy + 62]];
      // The wavy hem: nine points, 14.5 apart, from x -58 to -58 + 8 * 14.5 = 58, alternating
      // between 62 and 48 below the centre. The first repeats the starting point. The tuple type
      // on cmds lets them be spread into the path's command list.
      for (let i = 0; i <= 8; i++) cmds.push(['L', -58 + i * 14.5, cy + (i % 2 === 0 ? 62 : 48)]);
      p.path(
        [
          ...cmds,
          ['C', 60, cy - 40, 40, cy - 86, 0, cy - 86],
          ['C', -40, cy - 86, -60, cy - 40, -58, cy + 62],
          ['Z'],
        ],
        look.body,
        outline,
      );
      if (mood === 'scared') {
        p.curve(-84, cy - 30, -92, cy - 10, -84, cy + 10, look.dark, 3);
        p.curve(84, cy - 30, 92, cy - 10, 84, cy + 10, look.dark, 3);
      }
      break;
    }
    case 'bean':
      p.ellipse(0, cy + 4, 58, 68, look.body, outline);
      p.path(
        [
          ['M', -56, cy + 4],
          ['Q', -92, cy - 6, -86, cy - 36],
          ['L', -72, cy - 22],
          ['L', -70, cy - 44],
          ['Q', -60, cy - 10, -56, cy - 8],
          ['Z'],
        ],
        look.body,
        outline,
      );
      p.path(
        [
          ['M', 56, cy + 4],
          ['Q', 92, cy - 6, 86, cy - 36],
          ['L', 72, cy - 22],
          ['L', 70, cy - 44],
          ['Q', 60, cy - 10, 56, cy - 8],
          ['Z'],
        ],
        look.body,
        outline,
      );
      break;
  }
  p.ellipse(-22, -4, 14, 7, look.dark);
  p.ellipse(22, -4, 14, 7, look.dark);
  face(p.at(0, cy - 4), 52, mood, {});
}

// ---------------------------------------------------------------------------------------------
// Biscuit, a fluffy dog with one floppy ear

function dog(p: Pen, look: DogLook, mood: Mood): void {
  const outline = { stroke: INK, strokeWidth: 2.5 };
  // The dog has two expressions. Scared and sad share the lowered tail, hanging ears and wide
  // eyes; the other five moods look alike, except that brave also lifts a paw.
  const scared = mood === 'scared' || mood === 'sad';
  // tail
  if (scared) p.curve(56, -48, 78, -30, 70, -14, look.fur, 10);
  else p.curve(56, -56, 90, -80, 84, -112, look.fur, 11);
  p.ellipse(0, -56, 66, 38, look.fur, outline);
  p.ellipse(-14, -62, 22, 16, look.patch);
  // legs: the brave paw is held up
  for (const x of [-44, -18, 18, 44]) {
    // The front leg is drawn from -70 to -36 rather than from -34 to -2, so it ends clear of the
    // floor, with the paw at its top.
    if (mood === 'brave' && x === -44) {
      p.rect(x - 8, -70, 16, 34, look.fur, outline, 7);
      p.ellipse(x, -72, 12, 8, look.fur, outline);
    } else p.rect(x - 8, -34, 16, 32, look.fur, outline, 7);
  }
  // head
  const hx = -54;
  const hy = -104;
  // This ear hangs in either state and slips 18 lower when scared; the other one stands up as a
  // triangle until scared makes it hang too. Both come before the head, which covers their roots.
  p.ellipse(hx - 30, hy - 10 + (scared ? 18 : 0), 14, 28, look.patch, outline);
  if (scared) p.ellipse(hx + 30, hy + 8, 14, 28, look.patch, outline);
  else
    p.polygon(
      [
        [hx + 16, hy - 28],
        [hx + 40, hy - 58],
        [hx + 40, hy - 16],
      ],
      look.patch,
      outline,
    );
  p.circle(hx, hy, 38, look.fur, outline);
  p.ellipse(hx, hy + 16, 20, 14, '#F3D9B1');
  p.ellipse(hx, hy + 8, 8, 6, INK);
  if (scared) {
    p.circle(hx - 14, hy - 10, 7, '#FFFFFF', { stroke: INK, strokeWidth: 2 });
    p.circle(hx + 14, hy - 10, 7, '#FFFFFF', { stroke: INK, strokeWidth: 2 });
    p.circle(hx - 14, hy - 9, 3, INK);
    p.circle(hx + 14, hy - 9, 3, INK);
    p.curve(hx - 8, hy + 26, hx, hy + 20, hx + 8, hy + 26, INK, 2.5);
  } else {
    p.circle(hx - 14, hy - 10, 5, INK);
    p.circle(hx + 14, hy - 10, 5, INK);
    p.curve(hx - 10, hy + 20, hx, hy + 28, hx + 10, hy + 20, INK, 2.5);
    p.ellipse(hx + 2, hy + 30, 6, 8, '#EF5350');
  }
}

export function drawActor(p: Pen, actor: Actor): void {
  const { who, mood } = parseActor(actor);
  const look: Look = CAST[who];
  // Without a mood, people and the dog are happy while a creature shows its own feeling: 'drip'
  // comes out sad, 'drip:happy' does not.
  if (look.kind === 'person') drawPerson(p, look, mood ?? 'happy');
  else if (look.kind === 'creature') creature(p, look, mood ?? look.feeling);
  else dog(p, look, mood ?? 'happy');
}

// ---------------------------------------------------------------------------------------------
// Places

function sky(p: Pen, top: string, low: string): void {
  // low covers the whole box and top is laid over the upper 45 per cent at 0.6 opacity. The upper
  // sky is thus a blend of both colours, with an edge at y 202.5.
  p.rect(0, 0, PICTURE_W, PICTURE_H, low);
  p.rect(0, 0, PICTURE_W, PICTURE_H * 0.45, top, { opacity: 0.6 });
}

function cloud(p: Pen, x: number, y: number, s: number, fill = '#FFFFFF'): void {
  p.ellipse(x, y, 40 * s, 18 * s, fill);
  p.circle(x - 18 * s, y - 10 * s, 18 * s, fill);
  p.circle(x + 12 * s, y - 16 * s, 22 * s, fill);
}

function room(p: Pen, wall: string, floor: string): void {
  p.rect(0, 0, PICTURE_W, PICTURE_H, wall);
  p.rect(0, GROUND - 40, PICTURE_W, PICTURE_H - GROUND + 40, floor);
  p.line(0, GROUND - 40, PICTURE_W, GROUND - 40, '#8D6E63', 3);
}

/**
 * view is a flat colour. Whatever is to be seen outside has to be drawn by the caller afterwards,
 * and it then lies over the bars as well.
 */
function windowFrame(p: Pen, x: number, y: number, w: number, h: number, view: string): void {
  p.rect(x, y, w, h, view, { stroke: '#FFFFFF', strokeWidth: 8 });
  p.line(x + w / 2, y, x + w / 2, y + h, '#FFFFFF', 6);
  p.line(x, y + h / 2, x + w, y + h / 2, '#FFFFFF', 6);
}

/**
 * y is a reference line inside the frame, not the floor: the headboard rises 90 above it and the
 * lowest rail ends 24 below it.
 */
function bed(p: Pen, x: number, y: number, night: boolean): void {
  p.rect(x, y - 90, 16, 110, '#8D6E63', {}, 4);
  p.rect(x + 16, y - 30, 200, 40, night ? '#3949AB' : '#FF8A65', { stroke: INK, strokeWidth: 2 }, 8);
  p.rect(x + 24, y - 54, 60, 26, '#FFFFFF', { stroke: INK, strokeWidth: 2 }, 10);
  p.rect(x + 16, y + 10, 200, 14, '#8D6E63');
}

function tree(p: Pen, x: number, y: number, s: number): void {
  p.rect(x - 10 * s, y - 80 * s, 20 * s, 80 * s, '#795548');
  p.circle(x, y - 110 * s, 48 * s, '#66BB6A');
  p.circle(x - 34 * s, y - 90 * s, 32 * s, '#4CAF50');
  p.circle(x + 34 * s, y - 92 * s, 34 * s, '#43A047');
}

function audience(p: Pen, y: number, dark: string): void {
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 9; i++) {
      // The second row shifts by 34, half the spacing of 68, so its heads fall between those of
      // the first.
      const x = 30 + i * 68 + (row % 2) * 34;
      const cy = y + row * 26;
      p.circle(x, cy, 22, dark);
      p.rect(x - 30, cy + 14, 60, 40, dark, {}, 14);
    }
  }
}

/**
 * Every place begins by covering the full box, so it has to be drawn before anything else in the
 * picture. Coordinates are absolute within the 600 by 450 box. The switch has no default: a new
 * Place needs a case here or the background stays empty.
 */
function drawPlace(p: Pen, place: Place): void {
  switch (place) {
    case 'bedroom':
      room(p, '#FFF3E0', '#D7B899');
      windowFrame(p, 60, 60, 150, 120, '#B3E5FC');
      cloud(p, 120, 110, 0.6);
      p.rect(400, 70, 110, 80, '#FFFFFF', { stroke: '#8B4513', strokeWidth: 6 });
      p.star(430, 110, 16, '#FFD54F');
      p.heart(480, 110, 34, '#F06292');
      break;
    case 'night':
      room(p, '#283593', '#1A237E');
      windowFrame(p, 60, 60, 150, 120, '#0D1B4C');
      p.circle(150, 95, 20, '#FFF59D');
      // A disc in the window's own colour bites into the moon and leaves a crescent. If the window
      // colour changes, this has to change with it.
      p.circle(158, 90, 18, '#0D1B4C');
      p.star(90, 90, 8, '#FFF59D');
      p.star(110, 150, 6, '#FFF59D');
      // This bed is scenery. It does not count as the 'bed' prop, so drawPicture does not narrow
      // the row of actors for it.
      bed(p, 330, GROUND - 40, true);
      break;
    case 'living':
      room(p, '#E8F5E9', '#BCAAA4');
      p.rect(360, 230, 220, 110, '#8D6E63', { stroke: INK, strokeWidth: 2 }, 20);
      p.rect(380, 200, 180, 70, '#A1887F', { stroke: INK, strokeWidth: 2 }, 18);
      p.rect(50, 120, 8, 230, '#6D4C41');
      p.polygon(
        [
          [20, 120],
          [88, 120],
          [72, 70],
          [36, 70],
        ],
        '#FFE082',
      );
      p.rect(230, 60, 110, 80, '#FFFFFF', { stroke: '#8B4513', strokeWidth: 6 });
      p.circle(285, 100, 22, '#FFB74D');
      break;
    case 'kitchen':
      room(p, '#FFFDE7', '#BDBDBD');
      for (let i = 0; i < 10; i++) p.rect(i * 60, 250, 60, 30, i % 2 === 0 ? '#B2DFDB' : '#E0F2F1');
      // The counter ends at 280 + 104 = 384, exactly where the floor begins; the fridge, at 90 +
      // 294, stands on the same line.
      p.rect(0, 280, 600, 104, '#A1887F', { stroke: INK, strokeWidth: 2 });
      p.rect(480, 90, 100, 294, '#ECEFF1', { stroke: INK, strokeWidth: 2 }, 10);
      p.line(495, 150, 495, 200, INK, 4);
      windowFrame(p, 200, 60, 160, 120, '#B3E5FC');
      p.circle(250, 110, 22, '#FFD54F');
      break;
    case 'school':
      sky(p, '#81D4FA', '#E1F5FE');
      cloud(p, 90, 70, 0.9);
      p.rect(130, 120, 340, 260, '#E57373', { stroke: INK, strokeWidth: 3 });
      p.polygon(
        [
          [110, 126],
          [300, 40],
          [490, 126],
        ],
        '#B71C1C',
        { stroke: INK, strokeWidth: 3 },
      );
      p.circle(300, 95, 20, '#FFFFFF', { stroke: INK, strokeWidth: 3 });
      for (const x of [160, 230, 340, 410])
        p.rect(x, 160, 50, 50, '#B3E5FC', { stroke: '#FFFFFF', strokeWidth: 5 });
      p.rect(268, 260, 64, 120, '#6D4C41', { stroke: INK, strokeWidth: 3 }, 6);
      p.rect(0, 370, 600, 80, '#8BC34A');
      break;
    case 'classroom':
      room(p, '#FFF8E1', '#C8A27A');
      p.rect(150, 50, 300, 150, '#2E7D32', { stroke: '#8D6E63', strokeWidth: 10 });
      p.curve(180, 110, 220, 80, 260, 110, '#FFFFFF', 3);
      p.line(300, 90, 420, 90, '#FFFFFF', 3);
      p.line(300, 120, 400, 120, '#FFFFFF', 3);
      p.rect(20, 60, 90, 70, '#FFFFFF', { stroke: '#8B4513', strokeWidth: 4 });
      p.circle(65, 95, 16, '#FFB300');
      p.rect(490, 60, 90, 90, '#FFFFFF', { stroke: INK, strokeWidth: 3 });
      p.line(535, 105, 535, 80, INK, 3);
      p.line(535, 105, 555, 105, INK, 3);
      break;
    case 'playground':
      sky(p, '#81D4FA', '#E1F5FE');
      cloud(p, 480, 70, 1);
      p.rect(0, 340, 600, 110, '#9CCC65');
      p.line(40, 340, 90, 150, '#E53935', 8);
      p.line(140, 340, 90, 150, '#E53935', 8);
      p.path(
        [
          ['M', 140, 340],
          ['Q', 200, 330, 230, 260],
          ['L', 110, 200],
        ],
        null,
        { stroke: '#FFB300', strokeWidth: 12 },
      );
      p.rect(470, 240, 110, 14, '#8D6E63');
      p.rect(480, 254, 10, 40, '#6D4C41');
      p.rect(560, 254, 10, 40, '#6D4C41');
      break;
    case 'street':
      sky(p, '#90CAF9', '#E3F2FD');
      for (const [x, c] of [
        [40, '#FFCC80'],
        [220, '#CE93D8'],
        [400, '#A5D6A7'],
      ] as const) {
        p.rect(x, 170, 150, 170, c, { stroke: INK, strokeWidth: 2 });
        p.polygon(
          [
            [x - 10, 172],
            [x + 75, 100],
            [x + 160, 172],
          ],
          '#8D6E63',
          { stroke: INK, strokeWidth: 2 },
        );
        p.rect(x + 55, 260, 40, 80, '#6D4C41');
      }
      p.rect(0, 340, 600, 110, '#BDBDBD');
      p.rect(0, 336, 600, 8, '#9E9E9E');
      break;
    case 'porch':
      sky(p, '#FFE0B2', '#FFF8E1');
      p.rect(0, 100, 600, 290, '#FFCCBC', { stroke: INK, strokeWidth: 2 });
      p.rect(430, 170, 90, 200, '#6D4C41', { stroke: INK, strokeWidth: 2 }, 6);
      windowFrame(p, 90, 170, 130, 100, '#B3E5FC');
      p.rect(0, 380, 600, 70, '#A1887F');
      for (let x = 10; x < 600; x += 60) p.rect(x, 340, 10, 44, '#FFFFFF');
      p.rect(0, 336, 600, 10, '#FFFFFF');
      p.circle(560, 60, 30, '#FFB300');
      break;
    case 'park':
      sky(p, '#81D4FA', '#E1F5FE');
      cloud(p, 140, 70, 0.9);
      p.rect(0, 330, 600, 120, '#8BC34A');
      tree(p, 70, 340, 1.1);
      tree(p, 540, 340, 0.9);
      p.circle(480, 70, 30, '#FFD54F');
      break;
    case 'bridge':
      sky(p, '#81D4FA', '#E1F5FE');
      p.rect(0, 300, 600, 150, '#8BC34A');
      p.path([['M', 0, 380], ['Q', 300, 330, 600, 380], ['L', 600, 450], ['L', 0, 450], ['Z']], '#4FC3F7');
      p.path(
        [
          ['M', 120, 360],
          ['Q', 300, 250, 480, 360],
        ],
        null,
        { stroke: '#8D6E63', strokeWidth: 22 },
      );
      for (let i = 0; i <= 8; i++) {
        const x = 140 + i * 40;
        const y = 360 - 110 * (1 - ((x - 300) / 180) ** 2) * 0.9;
        p.line(x, y, x, y - 40, '#6D4C41', 5);
      }
      tree(p, 60, 320, 0.9);
      break;
    case 'hall':
      room(p, '#5D4037', '#4E342E');
      p.rect(120, 40, 360, 200, '#FFF59D', { opacity: 0.25 });
      p.rect(100, 30, 40, 230, '#C62828');
      p.rect(460, 30, 40, 230, '#C62828');
      audience(p, 300, '#3E2723');
      break;
    case 'stage':
      room(p, '#4A148C', '#8D6E63');
      p.polygon(
        [
          [300, 0],
          [140, GROUND],
          [460, GROUND],
        ],
        '#FFF59D',
        { opacity: 0.35 },
      );
      // The curtains come after the spotlight, and the strip along the top comes after the
      // curtains, whose upper edges it covers.
      p.path([['M', 0, 0], ['L', 120, 0], ['Q', 90, 200, 130, 420], ['L', 0, 420], ['Z']], '#C62828');
      p.path([['M', 600, 0], ['L', 480, 0], ['Q', 510, 200, 470, 420], ['L', 600, 420], ['Z']], '#C62828');
      p.rect(0, 0, 600, 36, '#B71C1C');
      break;
    case 'backstage':
      room(p, '#37474F', '#263238');
      p.path(
        [['M', 420, 0], ['L', 600, 0], ['L', 600, 420], ['L', 450, 420], ['Q', 480, 200, 420, 0], ['Z']],
        '#B71C1C',
      );
      p.line(60, 0, 60, 260, '#8D6E63', 4);
      p.line(90, 0, 90, 230, '#8D6E63', 4);
      p.rect(30, 300, 110, 84, '#795548', { stroke: INK, strokeWidth: 2 });
      p.rect(520, 20, 60, 30, '#FFF59D', { opacity: 0.4 });
      break;
    case 'plain':
      p.rect(0, 0, PICTURE_W, PICTURE_H, '#FFF3E0');
      p.rect(0, GROUND - 30, PICTURE_W, PICTURE_H - GROUND + 30, '#FFE0B2');
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// Props

function skyProp(p: Pen, prop: (typeof SKY_PROPS)[number], x: number, y: number): void {
  switch (prop) {
    case 'sun':
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        p.line(
          x + Math.cos(a) * 36,
          y + Math.sin(a) * 36,
          x + Math.cos(a) * 50,
          y + Math.sin(a) * 50,
          '#FFB300',
          6,
        );
      }
      p.circle(x, y, 28, '#FFD54F');
      break;
    case 'moon':
      p.circle(x, y, 30, '#FFF59D');
      p.circle(x + 14, y - 8, 26, '#1A237E');
      break;
    case 'stars':
      p.star(x - 40, y, 14, '#FFD54F');
      p.star(x, y - 20, 10, '#FFD54F');
      p.star(x + 40, y + 6, 16, '#FFD54F');
      break;
    case 'hearts':
      p.heart(x - 36, y, 34, '#F06292');
      p.heart(x + 8, y - 22, 26, '#E53935');
      p.heart(x + 44, y + 8, 30, '#EC407A');
      break;
    case 'music':
      for (const [dx, dy] of [
        [-40, 10],
        [0, -16],
        [40, 6],
      ] as const) {
        p.ellipse(x + dx, y + dy + 24, 10, 7, '#6A1B9A');
        p.line(x + dx + 9, y + dy + 24, x + dx + 9, y + dy - 8, '#6A1B9A', 4);
        p.line(x + dx + 9, y + dy - 8, x + dx + 22, y + dy, '#6A1B9A', 4);
      }
      break;
    case 'rain':
      cloud(p, x, y, 1.1, '#90A4AE');
      for (let i = 0; i < 5; i++) p.line(x - 40 + i * 20, y + 26, x - 46 + i * 20, y + 46, '#42A5F5', 4);
      break;
    case 'storm':
      cloud(p, x, y, 1.2, '#546E7A');
      p.polygon(
        [
          [x, y + 16],
          [x - 16, y + 56],
          [x - 2, y + 56],
          [x - 12, y + 90],
          [x + 20, y + 44],
          [x + 4, y + 44],
          [x + 14, y + 16],
        ],
        '#FFEB3B',
      );
      break;
    case 'sparkles':
      for (const [dx, dy, s] of [
        [-50, 0, 12],
        [-10, -24, 8],
        [30, 4, 14],
        [60, -20, 9],
      ] as const)
        p.star(x + dx, y + dy, s, '#FFF176');
      break;
  }
}

/**
 * Drawn around the origin, which drawPicture puts near the hand. Handles and strings therefore
 * extend below y 0 and the larger parts lie around it.
 */
function heldProp(p: Pen, prop: (typeof HELD_PROPS)[number]): void {
  switch (prop) {
    case 'mirror':
      p.rect(-5, 20, 10, 36, '#8B4513', {}, 4);
      p.circle(0, 0, 26, '#D4AF37', { stroke: INK, strokeWidth: 2 });
      p.circle(0, 0, 19, '#E1F5FE');
      p.line(-8, -8, 4, -12, '#FFFFFF', 3);
      break;
    case 'drawing':
      p.rect(-34, -46, 68, 84, '#FFFFFF', { stroke: INK, strokeWidth: 2 }, 4);
      p.ellipse(0, -2, 18, 24, '#2E7D32');
      p.line(0, -26, 0, 22, INK, 2);
      p.circle(0, -30, 8, INK);
      for (const s of [-1, 1]) for (const dy of [-10, 4, 18]) p.line(s * 16, dy, s * 28, dy - 4, INK, 2);
      break;
    case 'mic':
      p.rect(-5, 0, 10, 40, '#424242', {}, 4);
      p.ellipse(0, -8, 13, 16, '#9E9E9E', { stroke: INK, strokeWidth: 2 });
      break;
    case 'balloon':
      p.curve(0, 30, -10, 60, 4, 90, '#616161', 2);
      p.ellipse(0, -14, 30, 38, '#FF7043', { stroke: INK, strokeWidth: 2 });
      p.polygon(
        [
          [-6, 24],
          [6, 24],
          [0, 32],
        ],
        '#FF7043',
      );
      p.ellipse(-10, -28, 6, 10, '#FFFFFF', { opacity: 0.6 });
      break;
    case 'book':
      p.rect(-34, -24, 34, 48, '#42A5F5', { stroke: INK, strokeWidth: 2 }, 3);
      p.rect(0, -24, 34, 48, '#64B5F6', { stroke: INK, strokeWidth: 2 }, 3);
      break;
    case 'card':
      p.rect(-30, -22, 60, 44, '#FFF59D', { stroke: INK, strokeWidth: 2 }, 3);
      p.heart(0, 0, 22, '#E53935');
      break;
    case 'cards':
      p.rect(-30, -30, 46, 56, '#FFFFFF', { stroke: INK, strokeWidth: 2 }, 4);
      p.rect(-14, -22, 46, 56, '#FFFFFF', { stroke: INK, strokeWidth: 2 }, 4);
      p.circle(9, -2, 10, '#FDD835');
      p.line(9, 8, 9, 24, '#43A047', 3);
      break;
    case 'paper':
      p.rect(-32, -40, 64, 80, '#FFFFFF', { stroke: INK, strokeWidth: 2 }, 2);
      for (let i = 0; i < 5; i++) p.line(-22, -26 + i * 14, 22, -26 + i * 14, '#90A4AE', 2);
      break;
  }
}

function groundProp(p: Pen, prop: (typeof GROUND_PROPS)[number]): void {
  switch (prop) {
    case 'bug':
      p.ellipse(0, -22, 30, 20, '#2E7D32', { stroke: INK, strokeWidth: 2 });
      p.circle(-30, -24, 10, INK);
      for (const x of [-12, 4, 18]) p.line(x, -8, x - 4, 0, INK, 3);
      break;
    case 'ladybug':
      p.ellipse(0, -22, 28, 22, '#E53935', { stroke: INK, strokeWidth: 2 });
      p.line(0, -44, 0, 0, INK, 2);
      p.circle(-28, -26, 10, INK);
      for (const [x, y] of [
        [-12, -30],
        [12, -30],
        [-14, -14],
        [14, -14],
        [-6, -40],
        [6, -40],
        [0, -20],
      ] as const)
        p.circle(x, y, 4, INK);
      break;
    case 'blocks':
      p.rect(-60, -30, 30, 30, '#EF5350', { stroke: INK, strokeWidth: 2 });
      p.rect(-20, -30, 30, 30, '#42A5F5', { stroke: INK, strokeWidth: 2 });
      p.polygon(
        [
          [20, -6],
          [44, -30],
          [62, -10],
          [38, 12],
        ],
        '#FFCA28',
        { stroke: INK, strokeWidth: 2 },
      );
      p.rect(-40, -62, 30, 30, '#66BB6A', { stroke: INK, strokeWidth: 2 });
      break;
    case 'tower':
      // Block i has its top at -30 * (i + 1), so the first stands on the floor and the sixth
      // reaches -180.
      ['#EF5350', '#42A5F5', '#FFCA28', '#66BB6A', '#AB47BC', '#FF7043'].forEach((c, i) =>
        p.rect(-18, -30 * (i + 1), 36, 30, c, { stroke: INK, strokeWidth: 2 }),
      );
      break;
    case 'ball':
      p.circle(0, -24, 24, '#FF7043', { stroke: INK, strokeWidth: 2 });
      p.curve(-24, -24, 0, -10, 24, -24, '#FFFFFF', 4);
      break;
    case 'scooter':
      p.circle(-40, -14, 14, INK);
      p.circle(40, -14, 14, INK);
      p.rect(-44, -26, 88, 10, '#E53935');
      p.line(36, -22, 30, -110, '#E53935', 7);
      p.line(14, -110, 46, -110, INK, 7);
      break;
    case 'flowers':
      for (const [x, c] of [
        [-30, '#F06292'],
        [0, '#FFD54F'],
        [30, '#BA68C8'],
      ] as const) {
        p.line(x, 0, x, -44, '#388E3C', 4);
        for (let i = 0; i < 5; i++) {
          const a = (i * 2 * Math.PI) / 5;
          p.circle(x + Math.cos(a) * 9, -50 + Math.sin(a) * 9, 7, c);
        }
        p.circle(x, -50, 6, '#FFF176');
      }
      break;
    case 'bed':
      // The bed is 216 units across and ends 24 below its reference line. Starting at -108 centres
      // it, and -24 puts its lowest edge at 0.
      bed(p, -108, -24, false);
      break;
    case 'pancakes':
      p.rect(-40, -60, 80, 60, '#8D6E63');
      p.ellipse(0, -64, 50, 10, '#FFFFFF', { stroke: INK, strokeWidth: 2 });
      // Painted from the bottom up, 9 apart, so that a pancake covers part of the one below it.
      // The topmost is centred at -90, and the butter rests at its upper edge, -98.
      for (let i = 0; i < 3; i++)
        p.ellipse(0, -72 - i * 9, 34, 8, '#FFB74D', { stroke: '#8D6E63', strokeWidth: 1.5 });
      p.rect(-6, -106, 12, 8, '#FFF59D');
      break;
    case 'lemonade':
      p.rect(-40, -50, 80, 50, '#8D6E63');
      p.rect(-16, -96, 32, 46, '#FFF59D', { stroke: INK, strokeWidth: 2, opacity: 0.9 }, 4);
      p.circle(10, -96, 8, '#FFEB3B', { stroke: '#F9A825', strokeWidth: 2 });
      break;
  }
}

/**
 * The list is widened to readonly string[] because includes on the literal tuple would accept just
 * its own members and refuse the wider Prop. The predicate's result type lets filter return a
 * narrowed array.
 */
const isSky = (prop: Prop): prop is (typeof SKY_PROPS)[number] =>
  (SKY_PROPS as readonly string[]).includes(prop);
const isHeld = (prop: Prop): prop is (typeof HELD_PROPS)[number] =>
  (HELD_PROPS as readonly string[]).includes(prop);
const isGround = (prop: Prop): prop is (typeof GROUND_PROPS)[number] =>
  (GROUND_PROPS as readonly string[]).includes(prop);

/**
 * Ground is what remains after the other two tests; a prop listed in two groups would count as the
 * earlier one, sky before held before ground.
 */
export function propKind(prop: Prop): 'sky' | 'held' | 'ground' {
  return isSky(prop) ? 'sky' : isHeld(prop) ? 'held' : 'ground';
}

/** One prop around the origin of `p`: sky props centred on it, held ones in hand there, ground ones standing on it. */
export function drawProp(p: Pen, prop: Prop): void {
  if (isSky(prop)) skyProp(p, prop, 0, 0);
  else if (isHeld(prop)) heldProp(p, prop);
  else groundProp(p, prop);
}

/** The whole picture, drawn into the 600 × 450 box of `p`. */
export function drawPicture(p: Pen, picture: Picture): void {
  drawPlace(p, picture.place);
  const props = picture.props ?? [];
  const ground = props.filter(isGround);
  const sky = props.filter(isSky);
  const held = props.filter(isHeld);
  // A bed stands on the right of the room, so the cast keeps to the left of it.
  const bedAt = ground.includes('bed') ? 1 : 0;
  // Actors and ground props share one row of equal slots, actors first. The bed is left out
  // because it has a place of its own.
  const slots = picture.cast.length + ground.length - bedAt;
  // With a bed the row stops at 380 instead of 560. The bed itself covers x 342 to 558.
  const right = bedAt ? 380 : PICTURE_W - 40;
  const left = 60;
  // Takes the middle of each slot. Two actors and a ball give three slots over 60 to 560, with
  // centres at about 143, 310 and 477. With no slots the list is empty and the callback does not
  // run.
  const xs = Array.from(
    { length: slots },
    (_, i) => left + ((right - left) * (i + 0.5)) / Math.max(1, slots),
  );
  // Larger casts shrink to fit side by side. The factor goes to the actors and what the first one
  // holds, not to ground props, sky props or the place.
  const scale = picture.cast.length >= 4 ? 0.78 : picture.cast.length === 3 ? 0.9 : 1;
  if (ground.includes('bed')) groundProp(p.at(450, GROUND - 10), 'bed');
  // Positions go middle, right, left, then start over 24 lower: the fourth prop lands at x 300, y
  // 100. The fallback of 300 satisfies the type of an indexed lookup; i % 3 stays within the list.
  sky.forEach((prop, i) => skyProp(p, prop, [300, 470, 130][i % 3] ?? 300, 76 + Math.floor(i / 3) * 24));
  picture.cast.forEach((actor, i) => {
    const x = xs[i] ?? PICTURE_W / 2;
    // Puts the actor's origin, the point between the feet, on the ground line; scaling around it
    // keeps the feet there at any size.
    const at = p.at(x, GROUND, scale);
    drawActor(at, actor);
    if (i === 0) {
      // The hand is in the actor's own coordinates, so the prop's pen comes from at and not from
      // p, and the prop shrinks with its holder. A child's first prop lands at 58, -98 and a
      // second 64 further right. Actors later in the cast are painted over these.
      const hand = handOf(lookOf(parseActor(actor).who));
      held.forEach((prop, k) => heldProp(at.at(hand.x + 6 + k * 64, hand.y - 8), prop));
    }
  });
  // With no one to hold them, these props become the subject: 1.6 times as large, side by side
  // from x 300 at height 260.
  if (picture.cast.length === 0) held.forEach((prop, k) => heldProp(p.at(300 + k * 70, 260, 1.6), prop));
  // Takes the slots after the last actor. Removing the bed first keeps k in step with those slots.
  // Coming last, these props lie in front of the cast, 6 above its ground line.
  ground
    .filter((g) => g !== 'bed')
    .forEach((prop, k) => groundProp(p.at(xs[picture.cast.length + k] ?? 520, GROUND - 6), prop));
}

/**
 * A new Pen for each call keeps the pictures apart. The pens made with at have to record into the
 * same list, as p.shapes is what gets returned.
 */
export function pictureShapes(picture: Picture): Shape[] {
  const p = new Pen();
  drawPicture(p, picture);
  return p.shapes;
}
