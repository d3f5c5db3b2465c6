import { useState } from 'react';
import { useOndrelApp } from '../../shared/AppConfiguration';
import { placeholderIcon, safeIconUrl } from './iconAddress';
import './services.css';

/**
 * A server-given icon faded in over the institution's placeholder; an address that may not be
 * loaded (or that fails) leaves the placeholder. Decorative: the row's text names it.
 */
export function ServiceIcon({
  address,
  size,
  round = false,
  className,
}: {
  address: string | null | undefined;
  size: number;
  round?: boolean;
  className?: string;
}) {
  const { flavour } = useOndrelApp();
  const url = safeIconUrl(address);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span
      className={`service-icon${round ? ' service-icon-round' : ''}${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      {state !== 'shown' && <img className="service-icon-img" src={placeholderIcon(flavour)} alt="" />}
      {url && state !== 'failed' && (
        <img
          className={`service-icon-img service-icon-fade${state === 'shown' ? ' service-icon-shown' : ''}`}
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
