import type { FastifyInstance } from 'fastify';
import type { Store } from '../http/context';

// Offline stand-in of a look-up service. Reverse: the address of a point, made up from the point
// itself, so the same point always gets the same address and tests run without the internet.
// Forward: the seeded public places (the salons' addresses; never a customer's own) whose name or
// address holds the typed text.

const STREETS = ['Cedar Street', 'Harbour Road', 'Palm Avenue', 'Mill Lane', 'Rose Boulevard'];
const CITIES = ['Springfield', 'Riverton', 'Lakeside', 'Hillview'];

function parsed(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** The made-up address of a point (5 decimals decide it: about a metre). */
export function standInAddress(lat: number, lon: number): string {
  const a = Math.round(Math.abs(lat) * 1e5);
  const b = Math.round(Math.abs(lon) * 1e5);
  const number = ((a + b) % 199) + 1;
  const street = STREETS[(a * 7 + b) % STREETS.length];
  const city = CITIES[(a + b * 3) % CITIES.length];
  return `${number} ${street}, ${city}`;
}

/** The longest search text taken, and the most places answered. */
const MAX_QUERY = 100;
const MAX_PLACES = 10;

interface PlaceRow {
  description: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** The public places whose name or address holds `text` (any case), by name. */
export function searchPlaces(store: Store, text: string): PlaceRow[] {
  // The text is a value of the query, never part of it; its own % and _ match themselves.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return store.all<PlaceRow>(
    `SELECT description, address, latitude, longitude FROM addresses
     WHERE user_id IS NULL AND latitude IS NOT NULL AND longitude IS NOT NULL
       AND (description LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')
     ORDER BY description, id LIMIT ?`,
    pattern,
    pattern,
    MAX_PLACES,
  );
}

export function reverseGeocodeRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Querystring: { q?: string } }>('/geocode/search', async (req, reply) => {
    const text = typeof req.query.q === 'string' ? req.query.q.trim() : '';
    if (text === '' || text.length > MAX_QUERY) {
      return reply
        .code(400)
        .send({ success: false, message: `q must hold 1 to ${MAX_QUERY} characters` });
    }
    const places = searchPlaces(store, text).map((p) => ({
      name: p.description,
      formatted_address: p.address,
      latitude: p.latitude,
      longitude: p.longitude,
    }));
    return reply.send({ success: true, data: places, message: '' });
  });
  app.get<{ Querystring: { lat?: string; lon?: string } }>(
    '/geocode/reverse',
    async (req, reply) => {
      const lat = parsed(req.query.lat, 90);
      const lon = parsed(req.query.lon, 180);
      if (lat === null || lon === null) {
        return reply.code(400).send({ success: false, message: 'lat and lon must be numbers' });
      }
      return reply.send({
        success: true,
        data: { formatted_address: standInAddress(lat, lon), latitude: lat, longitude: lon },
        message: '',
      });
    },
  );
}
