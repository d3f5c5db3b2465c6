/*
 * Draws the profile page from a ProfileState that owns the picture, the upload and the credential
 * rows. Mounting starts a read of the stored picture, and unmounting marks the state disposed so
 * that late answers are dropped. "Change Photo" pushes a small popup whose single choice hands
 * over to the state, which picks, shows and uploads the picture. The view itself keeps no picture
 * data; it redraws from the model's snapshot.
 */
import { useEffect, useState } from 'react';
import { FileInputImagePicker } from '../../../platform/browser/FileInputImagePicker';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { Icon } from '../../../ui/icons';
import type { Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { useModel } from '../../../ui/useModel';
import { RoutedScreens } from '../../routes';
import { ProfileState } from './ProfileState';
import { texts } from './texts';
import './profile.css';

const { ChangePasswordPage } = RoutedScreens;

/**
 * There is no cancel button: the popup is left without choosing through the route's
 * barrierDismissible.
 */
function GalleryChoice({ onChoose }: { onChoose: () => void }) {
  return (
    <div className="profile-choice" role="dialog" aria-modal="true" aria-label={texts.changePhoto}>
      <button type="button" className="profile-choice-item" onClick={onChoose}>
        {texts.selectFromGallery}
      </button>
    </div>
  );
}

function Row({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <li>
      <button type="button" className="profile-row" onClick={onPress}>
        <span>{label}</span>
        <Icon name="forward" size={18} />
      </button>
    </li>
  );
}

/** Page 0 of the dashboard: the picture, "Change Photo" and the credential rows. */
export function Profile({ onHome }: { onHome: () => void }) {
  // One ProfileState serves the mounted page. The navigator and router are left to its defaults,
  // and openChangePassword adds the slide transition to the route given here.
  const [state] = useState(
    () =>
      new ProfileState({
        picker: new FileInputImagePicker(),
        // The page wraps itself in the session manager.
        changePasswordRoute: () => ({ kind: 'page', render: () => <ChangePasswordPage /> }),
      }),
  );
  const { picked, downloaded } = useModel(state);
  useEffect(() => {
    // start() clears the disposed flag that the cleanup sets, so the same ProfileState works again
    // if the effect is run a second time. Without that, _show would ignore every picture after a
    // remount.
    void state.start();
    return () => state.dispose();
  }, [state]);
  // A picked picture wins over the stored one, even when a successful upload causes the stored one
  // to be read again. When both are null the account icon is drawn instead.
  const picture = picked ?? downloaded;
  const changePhoto = () => {
    const nav = SingletonData.singletonData.navigatorKey;
    const route: Route = {
      kind: 'popup',
      transition: 'fade',
      barrierDismissible: true,
      render: () => (
        <GalleryChoice
          onChoose={() => {
            // The popup is removed first, so a message about the picked file is not pushed on top
            // of it. chooseFromGallery calls the picker before its first await, so picking still
            // begins within the click.
            nav.removeRoute(route);
            void state.chooseFromGallery();
          }}
        />
      ),
    };
    void nav.push(route);
  };
  return (
    <div className="profile-page">
      <header className="profile-bar">
        <h2 className="profile-title">{texts.title}</h2>
        <button
          type="button"
          className="profile-home"
          aria-label={texts.home}
          title={texts.home}
          onClick={onHome}
        >
          <Icon name="home" />
        </button>
      </header>
      <div className="profile-top">
        <DiagonallyCutColoredImage
          color="var(--color-primary, #1159b9)"
          shape="straight"
          className="profile-art"
        >
          <img src="images/bg_lady2.png" alt="" className="profile-art-img" />
        </DiagonallyCutColoredImage>
        <div className="profile-picture-box">
          {picture ? (
            <img className="profile-picture" src={picture} alt={texts.picture} />
          ) : (
            <span className="profile-picture profile-no-picture" role="img" aria-label={texts.noPicture}>
              <Icon name="account" size={100} />
            </span>
          )}
        </div>
      </div>
      <button type="button" className="profile-change" onClick={changePhoto}>
        {texts.changePhoto}
      </button>
      <ul className="profile-rows">
        <Row label={texts.changePassword} onPress={() => void state.openChangePassword()} />
        <Row
          label={texts.changeTransactionPin}
          onPress={() => void state.openPinPage('changeTransactionPin')}
        />
        <Row
          label={texts.resetTransactionPin}
          onPress={() => void state.openPinPage('resetTransactionPin')}
        />
      </ul>
    </div>
  );
}
