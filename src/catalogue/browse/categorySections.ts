import type { CategoryProducts, Product } from '../../base/models';

/** One section of a category tab: its title (none for an untitled "other" list) and its products. */
export interface ProductSection {
  readonly key: 'hot' | 'special' | 'other';
  readonly title: string | null;
  readonly products: readonly Product[];
}

function filled(list: readonly Product[] | null | undefined): list is readonly Product[] {
  return !!list && list.length > 0;
}

/**
 * The sections of a category tab, or null for the empty view (nothing known, or three empty lists). A hot or
 * special list missing from the shown state is taken from the category's latest state; "其他" carries its
 * title only beside another section.
 */
export function categorySections(
  shown: CategoryProducts | null,
  latest: CategoryProducts | null = null,
): ProductSection[] | null {
  if (!shown || !(filled(shown.hot) || filled(shown.special) || filled(shown.other))) return null;
  const hot = filled(shown.hot) ? shown.hot : latest?.hot;
  const special = filled(shown.special) ? shown.special : latest?.special;
  const sections: ProductSection[] = [];
  if (filled(hot)) sections.push({ key: 'hot', title: '当季热门', products: hot });
  if (filled(special)) sections.push({ key: 'special', title: '专场推荐', products: special });
  if (filled(shown.other)) {
    sections.push({ key: 'other', title: sections.length > 0 ? '其他' : null, products: shown.other });
  }
  return sections;
}

/** A name cut at its first "（" (else its first "("): the head is drawn large, the bracketed rest small. */
export function splitBracketName(name: string): { head: string; tail: string } {
  let at = name.indexOf('（');
  if (at < 0) at = name.indexOf('(');
  return at < 0 ? { head: name, tail: '' } : { head: name.slice(0, at), tail: name.slice(at) };
}
