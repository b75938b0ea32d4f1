/** One choice of the currency lists: the ISO 4217 code stored, and the label shown. */
export interface CurrencyOption {
  value: string;
  label: string;
}

// Display order; "KRW" stands twice (among the K and the S places).
const LABELS = [
  'America (United States) Dollars – USD', 'Afghanistan Afghanis – AFN', 'Albania Leke – ALL', 'Algeria Dinars – DZD',
  'Argentina Pesos – ARS', 'Australia Dollars – AUD', 'Bahamas Dollars – BSD', 'Bahrain Dinars – BHD', 'Bangladesh Taka – BDT',
  'Barbados Dollars – BBD', 'Bermuda Dollars – BMD', 'Brazil Reais – BRL', 'Bulgaria Leva – BGN', 'Canada Dollars – CAD',
  'CFA BCEAO Francs – XOF', 'CFA BEAC Francs – XAF', 'Chile Pesos – CLP', 'China Yuan Renminbi – CNY', 'Colombia Pesos – COP',
  'CFP Francs – XPF', 'Costa Rica Colones – CRC', 'Croatia Kuna – HRK', 'Czech Republic Koruny – CZK', 'Dominican Republic Pesos – DOP',
  'Eastern Caribbean Dollars – XCD', 'Egypt Pounds – EGP', 'Euro – EUR', 'Fiji Dollars – FJD', 'Guatemalan Quetzal – GTQ',
  'Hong Kong Dollars – HKD', 'Hungary Forint – HUF', 'Iceland Kronur – ISK', 'India Rupees – INR', 'Indonesia Rupiahs – IDR',
  'Iran Rials – IRR', 'Iraq Dinars – IQD', 'Israel New Shekels – ILS', 'Jamaica Dollars – JMD', 'Japan Yen – JPY', 'Jordan Dinars – JOD',
  'Kenya Shillings – KES', 'Korea (South) Won – KRW', 'Kuwait Dinars – KWD', 'Lebanon Pounds – LBP', 'Malaysia Ringgits – MYR',
  'Mauritius Rupees – MUR', 'Mexico Pesos – MXN', 'Morocco Dirhams – MAD', 'New Zealand Dollars – NZD', 'Norway Kroner – NOK',
  'Oman Rials – OMR', 'Pakistan Rupees – PKR', 'Peru Nuevos Soles – PEN', 'Philippines Pesos – PHP', 'Poland Zlotych – PLN',
  'Qatar Riyals – QAR', 'Romania New Lei – RON', 'Russia Rubles – RUB', 'Saudi Arabia Riyals – SAR', 'Singapore Dollars – SGD',
  'South Africa Rand – ZAR', 'South Korea Won – KRW', 'Sri Lanka Rupees – LKR', 'Sweden Kronor – SEK', 'Switzerland Francs – CHF',
  'Taiwan New Dollars – TWD', 'Thailand Baht – THB', 'Trinidad and Tobago Dollars – TTD', 'Tunisia Dinars – TND',
  'Turkey New Lira – TRY', 'United Arab Emirates Dirhams – AED', 'United Kingdom Pounds – GBP', 'Vietnam Dong – VND',
  'Zambia Kwacha – ZMK',
];

/** The currencies a user can choose for the home currency (settings) and for an expense, in display order. */
export const CURRENCY_OPTIONS: readonly CurrencyOption[] = LABELS.map((label) => ({ value: label.slice(-3), label }));
