package app.vantelle.orvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
