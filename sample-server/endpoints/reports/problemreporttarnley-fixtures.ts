// The region's sample form tree: roads (two map forms, one with an asset layer), waste (one form that asks
// for no place) and general feedback, a form that holds every kind of field in two sections; forms placed on
// the map or by a typed location; addresses inside and outside the region for the geocoder's answers; street
// lights for the asset layer and the reach of the region's roads for the ownership check.
import type { GeocoderReply, GeocoderResult } from '../../../core/api.ts';
import type { RoadProximityReply, TarnleyFormField, TarnleyLayerItem, TarnleyReportForm } from '../../../reports/api.ts';

/** A form without children, with no place asked for unless `more` says otherwise. */
export function tarnleyForm(name: string, more: Partial<TarnleyReportForm> = {}): TarnleyReportForm {
  return {
    Name: name, Subforms: {}, CanSubmitMunicipal: false, Id: name.toLowerCase().replace(/\W+/g, '-'),
    Disclaimer: null, Location: { Map: false, Textbox: false, Header: null, Description: null }, Layer: null,
    Photo: { Header: 'Add a photo', Description: 'A photo helps our crews find the problem.' }, Sections: [], ...more,
  };
}

/** A category over `subforms`. */
export function tarnleyCategory(name: string, subforms: Record<string, TarnleyReportForm>, more: Partial<TarnleyReportForm> = {}): TarnleyReportForm {
  return { Name: name, Subforms: subforms, CanSubmitMunicipal: false, LowerLabel: null, LowerHelpText: null, LowerPlaceholderText: null, LowerId: null, ...more };
}

/** The root: the page's texts over `subforms`. */
export function tarnleyTree(subforms: Record<string, TarnleyReportForm>, configuration: TarnleyReportForm['Configuration'] = {}): TarnleyReportForm {
  return {
    Name: null,
    Subforms: subforms,
    Configuration: {
      Main_Section_Header: 'Report a problem to the Region of Tarnley',
      Main_HelpText: 'Tell us what needs fixing and where.',
      Category_Label: 'What is the problem about?',
      Category_HelpText: null,
      Category_Placeholder: null,
      Category_Id: 'tarnleyCategory',
      Intersection_Placeholder: 'For example: King St and Main St',
      Intersection_Required_Message: 'Please tell us where the problem is',
      ...configuration,
    },
  };
}

/** One field with every member null but those given. */
export function tarnleyField(Id: string, Type: string, more: Partial<TarnleyFormField> = {}): TarnleyFormField {
  return {
    Id, Type, Label: Id.replace(/_/g, ' '), Description: null, Required: false, RequiredMessage: null, Regex: null, RegexMessage: null,
    Placeholder: null, Options: null, IsChecked: null, Length: null, Min: null, Max: null, ...more,
  };
}

/** General feedback: every kind of field, the e-mail field among them. */
export const FEEDBACK_FORM = tarnleyForm('General feedback', {
  Disclaimer: 'Do not use this form for emergencies. Call 911.',
  Sections: [
    {
      Header: 'About the problem',
      Description: 'Tell us what you saw.',
      Fields: [
        tarnleyField('Topic__c', 'picklist', { Label: 'Topic', Required: true, Options: ['Roads', 'Water', 'Other'] }),
        tarnleyField('Urgent__c', 'checklist', { Label: 'Is it urgent?', IsChecked: true }),
        tarnleyField('Count__c', 'numberbox', { Label: 'How many?', Min: 1, Max: 9 }),
        tarnleyField('Seen__c', 'datetime', { Label: 'When did you see it?', Required: true }),
      ],
    },
    {
      Header: 'Your details',
      Description: null,
      Fields: [
        tarnleyField('Details__c', 'textarea', { Label: 'Details', Required: true, Placeholder: 'What happened?' }),
        tarnleyField('Feedback_Email__c', 'textbox', { Label: 'E-mail', Placeholder: 'you@example.com' }),
        tarnleyField('Note__c', 'note', { Label: 'Thank you for helping', Description: 'We read every report.' }),
      ],
    },
  ],
});

/** The region's tree as the sample server sends it. */
export const TARNLEY_TREE: TarnleyReportForm = tarnleyTree({
  '1': tarnleyCategory('Roads', {
    '1': tarnleyForm('Pothole', {
      Location: { Map: true, Textbox: false, Header: 'Where is the pothole?', Description: 'Move the map under the crosshair.' },
      Disclaimer: 'Potholes on local streets are the town\'s to repair.',
    }),
    '2': tarnleyForm('Street light out', {
      Location: { Map: true, Textbox: false, Header: 'Which light?', Description: 'Tap the light on the map.' },
      Layer: 'StreetLights',
    }),
  }, { LowerLabel: 'What is wrong with the road?', LowerId: 'tarnleyRoads' }),
  '2': tarnleyCategory('Waste', {
    '1': tarnleyForm('Missed collection', {
      CanSubmitMunicipal: true,
      Sections: [{ Header: null, Description: null, Fields: [tarnleyField('Street__c', 'textbox', { Label: 'Your street', Required: true })] }],
    }),
  }),
  '3': FEEDBACK_FORM,
});

/** A form placed on the map that may be sent for any place, so its body shows once a place is looked up. */
export const ANY_ROAD_MAP_FORM = tarnleyForm('Litter', {
  CanSubmitMunicipal: true,
  Location: { Map: true, Textbox: false, Header: 'Where is the litter?', Description: 'Move the map under the crosshair.' },
  Sections: [{ Header: 'About it', Description: null, Fields: [tarnleyField('Details__c', 'textarea', { Label: 'Details' })] }],
});

/** A form whose place is typed, with or without the form's own municipality field. */
export function typedLocationForm(withMunicipality: boolean): TarnleyReportForm {
  return tarnleyForm('Sign down', {
    Location: { Map: false, Textbox: true, Header: 'Which intersection?', Description: null },
    Sections: [{ Header: null, Description: null, Fields: withMunicipality ? [tarnleyField('Municipality__c', 'picklist', { Label: 'Municipality', Options: ['Kestrel', 'Orrin'] })] : [] }],
  });
}

// ---- addresses the geocoder answers on the region's report (scripted through the route's control) ----

/** The region's seeded position, where its served area lies (see the sample municipality lookup). */
const REGION = { latitude: 42.3, longitude: -83 };

export const TARNLEY_INSIDE: GeocoderResult = {
  formatted_address: '12 Elm St, Town, ON, Canada',
  geometry: { location: { lat: REGION.latitude + 0.004, lng: REGION.longitude - 0.003 } },
};
export const TARNLEY_TWICE_CANADA: GeocoderResult = {
  formatted_address: '4 Main St, Kestrel, ON, Canada, Canada',
  geometry: { location: { lat: REGION.latitude + 0.002, lng: REGION.longitude + 0.001 } },
};
/** Far beyond the region's served area. */
export const TARNLEY_OUTSIDE: GeocoderResult = {
  formatted_address: '1 Far Rd, Elsewhere, MB, Canada',
  geometry: { location: { lat: 49.9, lng: -97.1 } },
};

export const geocoderAnswer = (...results: GeocoderResult[]): GeocoderReply => ({ results, status: results.length ? 'OK' : 'ZERO_RESULTS' });

// ---- the street lights and the roads' owners ----

/** Street lights around the region's seeded position, far enough apart on the map that none covers another. */
export const STREET_LIGHTS: TarnleyLayerItem[] = [[-0.002, -0.003], [0.001, 0.003], [0.003, -0.002], [0.0045, 0.004]].map(([dLat, dLng], n) => ({
  Latitude: REGION.latitude + dLat,
  Longitude: REGION.longitude + dLng,
  Identifier: `SL-${101 + n}`,
}));

/** The most assets one layer reply carries; more in view are told by `hasAdditional`. */
export const LAYER_LIMIT = 3;

/** Within this many degrees of the region's seeded position the region maintains the roads; beyond, it is outside. */
export const REGION_REACH_DEGREES = 0.5;

/** The ownership answer for a position: the region's own road inside its reach, else outside. */
export function proximityAnswer(udid: string, latitude: number, longitude: number): RoadProximityReply {
  const inside = Math.abs(latitude - REGION.latitude) <= REGION_REACH_DEGREES && Math.abs(longitude - REGION.longitude) <= REGION_REACH_DEGREES;
  return { udid, result: inside ? 'R' : '', phone: null, displayName: null };
}

/** The thanks of a report the region took (markup). */
export const TARNLEY_THANKS = 'Thank you! Your report has been sent to the <b>Region of Tarnley</b>.';
