import { type CategoryRecord, idSegment } from '@/api';
import { navigate } from '@/navigation';
import { Block } from '@/ui';

import { CategoryTile } from './CategoryTile';

const SHOWN_CATEGORIES = 5;

/** The list of a category's messages, as every category link opens it; the id stays one segment. */
export function categoryPath(id: CategoryRecord['id']): string {
  return `/categories/${idSegment(id)}`;
}

function openCategory(category: CategoryRecord) {
  navigate('Messages', { title: category.name, path: categoryPath(category.id) });
}

export type CategoriesBlockProps = { categories: CategoryRecord[] };

/** The first category as a large tile beside a two-by-two grid of the next four. */
export function CategoriesBlock({ categories }: CategoriesBlockProps) {
  const [first, ...rest] = categories.slice(0, SHOWN_CATEGORIES);
  if (first === undefined) {
    return null;
  }
  return (
    <Block flex={false} row margin={[8, 18]}>
      <Block flex={1}>
        <CategoryTile category={first} shape="large" onPress={() => openCategory(first)} />
      </Block>
      <Block flex={2} row wrap>
        {rest.map((category) => (
          <CategoryTile
            key={String(category.id)}
            category={category}
            shape="small"
            onPress={() => openCategory(category)}
          />
        ))}
      </Block>
    </Block>
  );
}
