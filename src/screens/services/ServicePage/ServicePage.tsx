import { useEffect, useState } from 'react';
import type { ClientFunction } from '../../../store/models/ClientFunction';
import type { Entity } from '../../../store/models/Entity';
import type { FunctionCategory } from '../../../store/models/FunctionCategory';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { Icon } from '../../../ui/icons';
import type { Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { useModel } from '../../../ui/useModel';
import { categoryTitle, functionTitle, NO_NAME } from '../shared/names';
import { ServiceIcon } from '../shared/ServiceIcon';
import { ServicePageState } from './ServicePageState';
import { texts } from './texts';
import './servicePage.css';
import '../../../ui/spinner.css';

function entityName(entity: Entity): string {
  const name = entity.entityData['::DisplayName::'];
  return name === null || name === undefined ? NO_NAME : String(name);
}

function EntityMenu({
  title,
  functions,
  onChoose,
}: {
  title: string;
  functions: readonly Entity[];
  onChoose: (ef: Entity) => void;
}) {
  return (
    <div className="entity-menu" role="dialog" aria-modal="true" aria-label={title}>
      <ul className="entity-menu-list">
        {functions.map((ef, i) => (
          <li key={`${String(ef.id)}-${i}`}>
            <button type="button" className="entity-menu-item" onClick={() => onChoose(ef)}>
              {entityName(ef)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function EntityCard({
  entity,
  icon,
  functions,
  onChoose,
}: {
  entity: Entity;
  icon: string | null;
  functions: readonly Entity[];
  onChoose: (ef: Entity) => void;
}) {
  const name = entityName(entity);
  const openMenu = () => {
    const nav = SingletonData.singletonData.navigatorKey;
    const route: Route = {
      kind: 'popup',
      transition: 'fade',
      barrierDismissible: true,
      render: () => (
        <EntityMenu
          title={name}
          functions={functions}
          onChoose={(ef) => {
            nav.removeRoute(route);
            onChoose(ef);
          }}
        />
      ),
    };
    void nav.push(route);
  };
  return (
    <li className="entity-card">
      <div className="entity-card-main">
        <ServiceIcon address={icon} size={48} round />
        <span className="entity-card-name">{name}</span>
      </div>
      <button type="button" className="entity-more-button" aria-haspopup="dialog" onClick={openMenu}>
        {texts.tapForMore}
        <Icon name="more" size={20} />
      </button>
    </li>
  );
}

function CategoryLink({ category, onOpen }: { category: FunctionCategory; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="service-row" onClick={onOpen}>
        <ServiceIcon address={category.largeIconUrl} size={40} round />
        <span className="service-row-name">{categoryTitle(category)}</span>
        <Icon name="chevron" className="service-row-chevron" />
      </button>
    </li>
  );
}

function FunctionLink({ fn, onRun }: { fn: ClientFunction; onRun: () => void }) {
  return (
    <li>
      <button type="button" className="service-row" onClick={onRun}>
        <ServiceIcon address={fn.smallIconUrl} size={40} round />
        <span className="service-row-name">{functionTitle(fn)}</span>
      </button>
    </li>
  );
}

/** One category: its entities, sub-categories and functions, in that order. */
export function ServicePage({ categoryId }: { categoryId: number }) {
  const [state] = useState(() => new ServicePageState(categoryId));
  const s = useModel(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const name = s.category?.name ?? '';
  return (
    <main className="service-page">
      <header className="service-bar">
        <button
          type="button"
          className="service-back"
          aria-label={texts.back}
          onClick={() => SingletonData.singletonData.navigatorKey.maybePop()}
        >
          <Icon name="back" />
        </button>
        <h1 className="visually-hidden" elementtiming="screen-ready">
          {s.category ? categoryTitle(s.category) : texts.title(categoryId)}
        </h1>
      </header>
      <div className="service-top">
        <DiagonallyCutColoredImage
          color="var(--color-primary, #1159b9)"
          shape="straight"
          className="service-art"
        >
          <img src="images/bg_lady2.png" alt="" className="service-art-img" />
        </DiagonallyCutColoredImage>
        <div className="service-top-content">
          <ServiceIcon address={s.category?.smallIconUrl} size={100} className="service-top-icon" />
          <button type="button" className="raised-button service-name-button" onClick={() => undefined}>
            {name}
          </button>
        </div>
      </div>
      {!s.loaded ? (
        <div className="service-loading">
          <span className="spinner" role="progressbar" aria-label={texts.loading} />
        </div>
      ) : (
        <div className="service-list">
          {s.entities && (
            <ul className="entity-strip" aria-label={texts.entities}>
              {s.entities.map((e, i) => (
                <EntityCard
                  key={`${String(e.id)}-${i}`}
                  entity={e}
                  icon={s.category?.largeIconUrl ?? null}
                  functions={s.entityFunctions}
                  onChoose={(ef) => void state.runEntityFunction(ef, e)}
                />
              ))}
            </ul>
          )}
          <ul className="service-rows">
            {s.subCategories.map((c) => (
              <CategoryLink key={`c${String(c.id)}`} category={c} onOpen={() => state.openCategory(c)} />
            ))}
            {s.functions.map((f) => (
              <FunctionLink key={`f${String(f.id)}`} fn={f} onRun={() => void state.runFunction(f)} />
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
