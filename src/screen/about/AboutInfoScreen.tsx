/*
 * Shows the About page from values kept elsewhere: the version comes from the home controller, the
 * e-mail address from the settings and the labels from the translations.
 */
import { useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { settings } from '../../app/settings';
import { HomeController } from '../../controller/home/HomeController';
import { TitleBar } from '../common/TitleBar';
import { ForwardArrow } from '../home/ForwardArrow';
import './aboutInfo.css';

/** The About page: logo, product name, version and the service e-mail address. */
function AboutInfoScreen() {
  // The initialiser runs on the first render only, so the controller is looked up once and the
  // version stays the same while the page is mounted.
  const [version] = useState(() => find(HomeController).appVersion);
  return (
    <div className="about-info">
      <TitleBar title={tr('About')} onBack={() => appPorts.nav.back()} />
      <div className="about-info-body">
        <img className="about-info-logo" src="images/newUIScreen/morvane.png" alt="" />
        <div className="about-info-name">SKARVO</div>
        <div className="about-info-version" data-testid="about-version">
          {version}
        </div>
      </div>
      <div className="about-info-row">
        <span>{tr('Service Email')}</span>
        <span className="about-info-email">{settings.serviceEmail}</span>
        <ForwardArrow />
      </div>
    </div>
  );
}

// Runs as the module loads; the component is not exported, so importing this module is what
// registers it.
definePage('AboutInfoScreen', AboutInfoScreen);
