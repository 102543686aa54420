// Municipal information: its modules in the order they set themselves up.
import './clean-date';
