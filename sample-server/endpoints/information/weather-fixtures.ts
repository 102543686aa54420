// The sample weather of /api/Weather/: the conditions now with every detail, and seven days of forecast
// (today first) with a day of only a low and a day of only a high; texts are markup, units the server's.
import type { WeatherReply } from '../../../information/api.ts';

export const sampleWeather: WeatherReply = {
  Current: {
    Image: '02', Temperature: '-2.4&deg;C', Condition: 'Partly Cloudy', DateFormatted: 'Monday, March 2',
    Observedat: 'Ashbury Airport 8:00 AM EST', Pressure: '101.8 kPa', Tendency: 'falling', Visibility: '24 km',
    Dewpoint: '-8.1&deg;C', Humidity: '62 %', Wind: 'NW 20 km/h <b>gust 35</b>',
  },
  Forecast: [
    { DayName: 'Today', Image: '02', Precipitation: '10%', TemperatureLow: '-6', TemperatureHigh: '-1' },
    { DayName: 'Tuesday', Image: '16', Precipitation: '60%', TemperatureLow: '-5', TemperatureHigh: '3' },
    { DayName: 'Wednesday', Image: '12', Precipitation: '80%', TemperatureLow: '1', TemperatureHigh: '6' },
    { DayName: 'Thursday', Image: '10', Precipitation: '', TemperatureLow: '-3', TemperatureHigh: '' },
    { DayName: 'Friday', Image: '00', Precipitation: '', TemperatureLow: '', TemperatureHigh: '4' },
    { DayName: 'Saturday', Image: '01', Precipitation: '', TemperatureLow: '-4', TemperatureHigh: '2' },
    { DayName: 'Sunday', Image: '08', Precipitation: '30%', TemperatureLow: '-7', TemperatureHigh: '-2' },
  ],
};
