/**
 * A large catalogue made from the shipped one as a bigger catalogue would read: each shipped product
 * once as it is, then again and again with a brand, another word of the catalogue, a description or
 * a product line or a pack size put in or left out, so that the names, the words and the popularity vary (and the
 * vocabulary grows) instead of repeating.
 */
import type { RawRecord } from '../src/core/index';
import { seededRandom } from '../server/src/diet/random';

const SYLLABLES = (
  'ma,ko,wi,ta,ro,la,pol,mle,bo,sa,de,ni,ra,zu,gó,ser,dan,ło,kra,ja,me,lu,sto,wa,ry,pi,ek,tor,ban,' +
  'żu,ci,fa,gro,het,in,ka,lim,mo,na,ok,pra,sło,tu,ur,wę,zi,bel,cho,dro,fi,gal,hor,ist,ju,kor,len'
).split(',');

const DESCRIPTIONS = (
  'naturalny,pełnoziarnisty,żytni,razowy,orkiszowy,wędzony,gotowany,smażony,pieczony,duszony,' +
  'grillowany,surowy,suszony,mrożony,konserwowy,kiszony,marynowany,light,półtłusty,tłusty,chudy,' +
  'słodki,kwaśny,ostry,łagodny,z ziołami,z czosnkiem,z serem,z szynką,z pieczarkami,z cebulą,z miodem,' +
  'z orzechami,z rodzynkami,bez cukru,bez laktozy,bez glutenu,wiejski,domowy,babuni,tradycyjny,' +
  'ekologiczny,staropolski,góralski,kaszubski,śląski,świeży,dojrzały,młody,kremowy,chrupiący,premium'
).split(',');

const PACKS = [
  '0%',
  '2%',
  '3,2%',
  '12%',
  '18%',
  '100 g',
  '150 g',
  '250 g',
  '400 g',
  '500 g',
  '1 kg',
  'mini',
  'XXL',
];

/** `n` products: the shipped ones first, then varied copies, each with its own id. */
export function variedCatalogue(
  shipped: Record<string, RawRecord>,
  n: number,
  seed = 20261224,
): Record<string, RawRecord> {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const originals = Object.values(shipped);
  const catalogueWords = [...new Set(originals.flatMap((product) => String(product.name).split(' ')))].filter(
    (word) => /^\p{L}{3,}$/u.test(word),
  );
  const invented = () => Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join('');
  const brands = Array.from({ length: 3000 }, () => {
    const word = invented();
    return word[0].toLocaleUpperCase('pl') + word.slice(1);
  });
  // Product lines and flavours a larger catalogue names: words the shipped one has not.
  const lines = Array.from({ length: 8000 }, invented);
  const map: Record<string, RawRecord> = {};
  for (const product of originals) map[String(product.id)] = product;
  for (let copy = 1, made = originals.length; made < n; copy++) {
    for (const product of originals) {
      if (made >= n) break;
      const words = String(product.name).split(' ');
      if (words.length > 2 && next() < 0.15) words.splice(1 + Math.floor(next() * (words.length - 1)), 1);
      if (words.length > 1 && next() < 0.35)
        words[1 + Math.floor(next() * (words.length - 1))] = pick(catalogueWords).toLocaleLowerCase('pl');
      if (next() < 0.35) words.push(pick(DESCRIPTIONS));
      if (next() < 0.4) words.push(pick(lines));
      if (next() < 0.6) words.push(next() < 0.5 ? `- ${pick(brands)}` : pick(brands));
      if (next() < 0.3) words.push(pick(PACKS));
      const id = Number(product.id) + copy * 1_000_000;
      const scale = 0.8 + next() * 0.4;
      const value = (field: string) => (Number(product[field]) * scale).toFixed(2);
      map[String(id)] = {
        ...product,
        id,
        name: words.join(' '),
        calories: value('calories'),
        protein: value('protein'),
        fat: value('fat'),
        carbohydrates: value('carbohydrates'),
        // Copies are chosen less often than the original, a few of them much more.
        p: Math.floor(Number(product.p ?? 0) * Math.pow(next(), 3) * (next() < 0.02 ? 5 : 1)),
      };
      made += 1;
    }
  }
  return map;
}
