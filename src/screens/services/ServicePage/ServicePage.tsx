// Stand-in for the service page of one category.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ServicePage({ categoryId }: { categoryId: number }) {
  return <StandIn title={texts.title(categoryId)} />;
}
