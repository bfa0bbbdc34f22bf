import type { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { t } from '../../../../../localization/translate';
import { ChoiceListPage } from './choice_list_page';

/** The brand list of the first-generation cutter: the current brand (by id) is marked; closes with the tapped brand or nothing. */
export function ChooseBrandPage({
  brands,
  current,
  close,
}: {
  brands: readonly BrandInfoModel[];
  current: BrandInfoModel | null;
  close: (brand?: BrandInfoModel) => void;
}) {
  return (
    <ChoiceListPage
      testId="choose-brand"
      title={t('BRAND')}
      entries={brands}
      rowHeight={60}
      maxLines={1}
      isCurrent={(b) => current !== null && b.id === current.id}
      label={(b) => (b.brandName ? t(b.brandName) : '')}
      onSelected={(b) => close(b)}
      onCancel={() => close()}
    />
  );
}
