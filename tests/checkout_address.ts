/** A buyer's address that passes every check of the checkout form, by the fields' labels. */
export const TEST_ADDRESS: Readonly<Record<string, string>> = {
  'First Name *': 'Ada',
  'Last Name *': 'Park',
  // A plus tag, as many families use for their shop mail.
  'Email *': 'ada+shop@example.com',
  'Phone Number *': '(555) 123-4567',
  'Address *': '1 Main St',
  'City *': 'Salem',
  'State *': 'OR',
  'ZIP Code *': '97301',
};

/** The same buyer's address as the shop's order records take it. */
export const ADA_ADDRESS = {
  firstName: 'Ada',
  lastName: 'Park',
  company: '',
  address1: '1 Main St',
  address2: '',
  city: 'Salem',
  state: 'OR',
  postcode: '97301',
  country: 'US',
};
