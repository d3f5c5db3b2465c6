import { useEffect, useState } from 'react';
import type { FunctionCategory } from '../../../store/models/FunctionCategory';
import { useModel } from '../../../ui/useModel';
import { ServiceIcon } from '../shared/ServiceIcon';
import { ServiceMenuState } from './ServiceMenuState';
import { texts } from './texts';
import './serviceMenu.css';

function ServiceMenuItem({ category, onOpen }: { category: FunctionCategory; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="service-tile" onClick={onOpen}>
        {category.largeIconUrl === '' || category.largeIconUrl === null ? (
          <span className="service-circle" aria-hidden="true" />
        ) : (
          <ServiceIcon address={category.largeIconUrl} size={48} />
        )}
        <span className="service-tile-name">{category.name ?? ''}</span>
      </button>
    </li>
  );
}

/** The root categories as a three-column grid that scrolls with the page around it. */
export function ServiceMenu({ refresh, after }: { refresh?: () => unknown; after?: Promise<unknown> }) {
  const [state] = useState(() => new ServiceMenuState({ refresh, after }));
  const { loaded, categories } = useModel(state);
  useEffect(() => void state.load(), [state]);
  if (!loaded) {
    return (
      <div className="service-menu-loading">
        <span className="spinner" role="progressbar" aria-label={texts.loading} />
      </div>
    );
  }
  return (
    <nav aria-label={texts.title}>
      <ul className="service-menu">
        {categories.map((c) => (
          <ServiceMenuItem key={String(c.id)} category={c} onOpen={() => void state.open(c)} />
        ))}
      </ul>
    </nav>
  );
}
