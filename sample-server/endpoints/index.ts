// The API endpoints of the sample server: one line per endpoint file, each exporting an Endpoint or a list.
// The files sit in the folder of the subsystem that calls them, their fixtures beside them.
// Example: export { default as municipality } from './core/municipality.ts';

export { default as analytics } from './core/analytics.ts';
export { default as municipality } from './core/municipality.ts';
export { default as activation } from './core/activation.ts';
export { default as notificationRedirect } from './core/notification-redirect.ts';
export { default as subscription } from './core/subscription.ts';
export { default as cityRequest } from './core/cityrequest.ts';
export { default as addressLookup } from './core/addresslookup.ts';
export { default as dashboard } from './core/dashboard.ts';
export { default as designSwitch } from './core/designswitch.ts';
export { default as dynamicScripts } from './core/dynamicscripts.ts';
export { default as staticMap } from './core/staticmap.ts';
export { default as geocoder } from './core/geocoder.ts';

export { default as module } from './home/module.ts';
export { default as bannerUpload } from './home/bannerupload.ts';
export { default as broadcast } from './home/broadcast.ts';
export { default as translationLanguages } from './home/translation.ts';
export { default as languagePreference } from './home/languagepreference.ts';
export { default as updateApp } from './home/updateapp.ts';
export { default as notification } from './home/notification.ts';
export { default as stopSearch } from './home/stopsearch.ts';
export { default as noticeBox } from './home/noticebox.ts';
export { default as notificationCenter } from './home/notificationcenter.ts';
export { default as jobPosting } from './information/jobposting.ts';

export { default as geofence } from './location/geofence.ts';
export { default as snowPlow } from './location/snowplow.ts';
export { default as location } from './location/location.ts';
export { default as roadClosure } from './location/roadclosure.ts';
export { default as roadClosures } from './location/roadclosures.ts';
export { default as wasteZone } from './location/wastezone.ts';
export { default as leaf } from './location/leaf.ts';
export { default as tiles } from './location/tiles.ts';
export { default as elections } from './services/elections.ts';
export { default as busRun } from './services/busrun.ts';
export { default as schoolAlert } from './services/schoolalert.ts';
export { default as schoolBoardClasses } from './services/schoolboardclasses.ts';
export { default as wasteFeed } from './services/wastefeed.ts';
export { default as myWaste } from './services/mywaste.ts';
export { default as urlProxy } from './services/url.ts';
export { default as directions, streetViewMetadata, streetViewPicture } from './location/directions.ts';
export { default as trails } from './location/trails.ts';

export { default as problemReportDetails } from './requests/problemreportdetails.ts';
export { default as overnightParking } from './requests/overnightparking.ts';
export { default as testNotifications } from './requests/test-notifications.ts';
export { default as school } from './requests/school.ts';
export { default as problemReportQCDSB } from './requests/problemreportqcdsb.ts';
export { default as problemReport } from './requests/problemreport.ts';
export { default as problemReportOpen311 } from './requests/problemreportopen311.ts';
export { default as problemReportQuenwick } from './requests/problemreportquenwick.ts';

export { default as htmlPage } from './information/htmlpage.ts';
export { default as twitter } from './information/twitter.ts';
export { default as socialMediaSettings } from './information/socialmediasettings.ts';
export { default as heartbeat } from './information/heartbeat.ts';
export { default as hospital } from './information/hospital.ts';
export { default as airportFeed } from './information/airportfeed.ts';
export { default as weather } from './information/weather.ts';
export { default as events } from './information/events.ts';
export { default as eventsCategories } from './information/eventscategories.ts';
export { default as news } from './information/news.ts';
export { default as newsCategories } from './information/newscategories.ts';
export { default as newsSubscription } from './information/newssubscription.ts';

export { default as problemReportTarnley } from './reports/problemreporttarnley.ts';
export { default as problemReportCityworks } from './reports/problemreportcityworks.ts';
export { default as trip } from './transit/trip.ts';
export { default as stop } from './transit/stop.ts';
export { default as stoptime } from './transit/stoptime.ts';
export { default as tripstop } from './transit/tripstop.ts';
export { default as shape } from './transit/shape.ts';
export { default as vehicleposition } from './transit/vehicleposition.ts';
export { default as transitSearch } from './transit/transitsearch.ts';
export { default as transitDetails } from './transit/transitdetails.ts';
export { default as tripSearch } from './transit/tripsearch.ts';
export { default as government } from './information/government.ts';
export { default as contacts } from './information/contacts.ts';
export { default as businessDirectory } from './information/businessdirectory.ts';

export { default as recreationFeed } from './recreation/recreationfeed.ts';
export { default as locationLookup } from './recreation/locationlookup.ts';

export { default as demoCity } from './editions/democity.ts';

export { default as widgetProbe } from './widgets/probe.ts';
export { default as friendAssist } from './widgets/friendassist.ts';
export { default as friendAssistTiles } from './widgets/friendassist-tiles.ts';
export { default as reportTarnleyWeb } from './widgets/report-tarnley.ts';
export { default as reportBrimholtWeb } from './widgets/report-brimholt.ts';
