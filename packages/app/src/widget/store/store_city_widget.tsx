// The cities with a store, for a customer whose location is not served: the page that shows it
// decides what a pick means.
import type { StoreCity } from '@kestrom/contract';
import { useQuery } from '@tanstack/react-query';
import { storeQueries } from '../../api/query/store_queries.ts';
import { getAppRegularText } from '../util/app_fonts.tsx';
import './store_city_widget.css';

export function StoreCityWidget({ onSelected }: { onSelected: (city: StoreCity) => void }) {
  // Asked anew each time the list is shown.
  const cities = useQuery({ ...storeQueries.cities(), refetchOnMount: 'always' });
  if (cities.isPending) return <div className="store-city-state">{getAppRegularText('Loading...', 18)}</div>;
  if (cities.isError) return <div className="store-city-state">{getAppRegularText('No Cities.', 18)}</div>;
  return (
    <ul className="store-city-list" aria-label="Store cities">
      {cities.data.storeCities.map((city) => (
        <li key={`${city.locationName}|${city.city}|${city.latitude}|${city.longitude}`}>
          <button type="button" className="store-city-row" onClick={() => onSelected(city)}>
            {`${city.locationName}, ${city.city}`}
          </button>
        </li>
      ))}
    </ul>
  );
}
