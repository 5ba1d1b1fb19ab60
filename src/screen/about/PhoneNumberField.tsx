/*
 * Takes a phone number together with its country and reports both to the parent as one pair.
 * Typing and picking a country both run through one change function, which stores the pair and
 * hands it on. The picker shares no state with the field: it only reports the tapped country and
 * asks to be closed. The parent hears nothing until the first edit, so it needs its own starting
 * value for the calling code.
 */
import { Input, Popup, SearchBar } from 'antd-mobile';
import { useState } from 'react';
import { tr } from '../../app/i18n';
import { type Country, FIRST_COUNTRY, fitsCountry, searchCountries } from '../../util/countries';

/** The country list that opens from the field's calling code. */
function CountryPicker(props: { visible: boolean; onPick: (country: Country) => void; onClose: () => void }) {
  // The picker stays mounted while hidden, so the search text is still there when it is opened
  // again.
  const [search, setSearch] = useState('');
  return (
    <Popup visible={props.visible} onMaskClick={props.onClose} bodyClassName="safe-country-sheet">
      <SearchBar placeholder={tr('Search country')} value={search} onChange={setSearch} />
      <ul className="safe-country-list" aria-label={tr('Countries')}>
        {searchCountries(search).map((country) => (
          <li key={country.iso}>
            <button type="button" onClick={() => props.onPick(country)}>
              <span>{country.name}</span>
              <span className="safe-country-dial">+{country.dial}</span>
            </button>
          </li>
        ))}
      </ul>
    </Popup>
  );
}

/**
 * A phone number with its country, starting on China (+86). Every change hands on the national
 * number and the calling code without "+"; a length that does not fit the country is pointed out.
 */
export function PhoneNumberField(props: { onChange: (number: string, areaCode: string) => void }) {
  const [country, setCountry] = useState(FIRST_COUNTRY);
  const [number, setNumber] = useState('');
  const [picking, setPicking] = useState(false);
  // Both values come in as arguments because the state setters take effect only at the next
  // render. Reading country and number here would report the old pair. With "123" typed and a
  // country of dial "44" picked, the parent gets ("123", "44").
  const change = (nextCountry: Country, nextNumber: string) => {
    setCountry(nextCountry);
    setNumber(nextNumber);
    props.onChange(nextNumber, nextCountry.dial);
  };
  return (
    <div className="safe-phone">
      <div className="safe-field">
        <button
          type="button"
          className="safe-country"
          aria-label={tr('Country')}
          onClick={() => setPicking(true)}
        >
          +{country.dial}
        </button>
        <Input
          value={number}
          type="tel"
          inputMode="tel"
          placeholder={tr('Enter phone number')}
          onChange={(text) => change(country, text)}
        />
      </div>
      {number !== '' && !fitsCountry(country, number) && (
        <div className="safe-phone-error">{tr('Enter the correct phone number')}</div>
      )}
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(picked) => {
          setPicking(false);
          // The typed number is kept across a change of country; the next render checks its length
          // against the new one.
          change(picked, number);
        }}
      />
    </div>
  );
}
