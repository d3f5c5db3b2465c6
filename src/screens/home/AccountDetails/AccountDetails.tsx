/*
 * Renders the account it is handed as a header with a list of service buttons below. The header is
 * worked out from the account on each render, while the services come from an AccountDetailsState
 * read through useModel. Loading starts in an effect after the first render, so the header does
 * not wait for it and the list joins once loaded is true. Pressing a service passes its entry back
 * to the state's runFunction.
 */
import { useEffect, useState } from 'react';
import type { Entity } from '../../../store/models/Entity';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { Icon } from '../../../ui/icons';
import { SingletonData } from '../../../ui/SingletonData';
import { useModel } from '../../../ui/useModel';
import { functionTitle } from '../../services/shared/names';
import { ServiceIcon } from '../../services/shared/ServiceIcon';
import { field, moneyText } from '../TabbedAppBarSample/homeFormats';
import { AccountDetailsState } from './AccountDetailsState';
import { texts } from './texts';
import './accountDetails.css';

/** One account: type, number and both balances (always shown), and the services on accounts. */
export function AccountDetails({ account }: { account: Entity }) {
  // The initialiser runs only on mount, so the state keeps the account it was built with; showing
  // another account needs a fresh mount.
  const [state] = useState(() => new AccountDetailsState(account));
  const { loaded, functions } = useModel(state);
  // void discards load's result, because React takes an effect's return value for a cleanup
  // function.
  useEffect(() => void state.load(), [state]);
  const number = field(account, 'Account Number');
  const currency = account.entityData['Account Currency'];
  // The amounts are buttons in looks only; pressing one does nothing. List keys join id and
  // position, so an id 7 listed first and third gives "7-0" and "7-2" instead of a clash.
  return (
    <main className="account-page">
      <header className="account-bar">
        <button
          type="button"
          className="account-back"
          aria-label={texts.back}
          onClick={() => SingletonData.singletonData.navigatorKey.maybePop()}
        >
          <Icon name="back" />
        </button>
      </header>
      <div className="account-header" data-tag={`account${number}`}>
        <DiagonallyCutColoredImage color="var(--color-accent, #c17f44)" shape="open" className="account-art">
          <img src="images/bg_lady2.png" alt="" className="account-art-img" />
        </DiagonallyCutColoredImage>
        <div className="account-header-content">
          <h1 className="account-title" elementtiming="screen-ready">
            {field(account, 'Account Type')}/{number}
          </h1>
          <p className="account-balance-row">
            <span>{texts.current}</span>
            <button type="button" className="raised-button account-amount" onClick={() => undefined}>
              {moneyText(currency, account.entityData['Account Balance'])}
            </button>
          </p>
          <p className="account-balance-row">
            <span>{texts.available}</span>
            <button type="button" className="raised-button account-amount" onClick={() => undefined}>
              {moneyText(currency, account.entityData['AvailableBalance'])}
            </button>
          </p>
        </div>
      </div>
      {loaded && (
        <ul className="account-services" aria-label={texts.services}>
          {functions.map((fn, i) => (
            <li key={`${String(fn.id)}-${i}`}>
              <button type="button" className="account-service" onClick={() => void state.runFunction(fn)}>
                <ServiceIcon address={fn.smallIconUrl} size={40} round />
                <span className="account-service-name">{functionTitle(fn)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
